import type { APIRequestContext } from '@playwright/test';
import { freePort } from '../server/src/testing/server_process';
import { startSpeechWorker, type RunningSpeechWorker } from '../server/src/testing/speech_worker_process';
import { demoTokens, startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { readArticleAloud, sheetPoints } from './support/read_aloud';
import { expect, test as base } from './support/fixtures';

// The school's server scores takes with a speech worker (the smallest model) on a port of its own;
// each test starts the worker afresh, as a test may stop it. Chromium's fake microphone plays the
// opening sentence of the first article, read by espeak-ng.
const test = base.extend<{ speechWorker: RunningSpeechWorker }, { speechWorkerPort: number }>({
  speechWorkerPort: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await freePort()),
    { scope: 'worker' },
  ],
  serverEnv: [async ({ speechWorkerPort }, use) => use({ SPEECH_WORKER_URLS: `http://127.0.0.1:${speechWorkerPort}` }), { scope: 'worker' }],
  speechWorker: [
    async ({ speechWorkerPort }, use) => {
      const worker = await startSpeechWorker('openai/whisper-tiny', { port: speechWorkerPort });
      await use(worker);
      await worker.stop();
    },
    { timeout: 600_000 },
  ],
});

/** Waits until the backend has found its worker healthy (it looks every few seconds). */
async function serverEngineOffered(request: APIRequestContext): Promise<void> {
  const { accessToken } = await demoTokens(request);
  await expect
    .poll(async () => {
      const reply = await request.get('/pth/speech/status', { headers: { Authorization: `Bearer ${accessToken}` } });
      return ((await reply.json()) as { data?: { available?: boolean } }).data?.available === true;
    }, { timeout: 30_000 })
    .toBe(true);
}

test.use({ launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav') });

test('a take is scored by the school’s server; with its worker gone the device scores the next one and says why', async ({ page, request, speechWorker, server }) => {
  test.skip(server.dataDir === '', 'starts a speech worker beside the server it started');
  test.setTimeout(120_000);
  await serverEngineOffered(request);
  await startSignedIn(page, request);
  await page.goto('/article/1');

  const first = await readArticleAloud(page, 5_000);
  await expect(first.getByTestId('engine-note')).toHaveAttribute('data-engine', 'server');
  const points = await sheetPoints(first);
  expect(points).toBeGreaterThanOrEqual(0);
  expect(points).toBeLessThanOrEqual(30);
  await page.keyboard.press('Escape');
  await expect(first).toBeHidden();

  await speechWorker.stop();
  const second = await readArticleAloud(page, 5_000);
  const note = second.getByTestId('engine-note');
  await expect(note).toHaveAttribute('data-engine', 'local');
  await expect(note).toContainText('本次由本机评分');
});
