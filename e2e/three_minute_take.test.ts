/*
 * Plays the `women_hao.wav` samples into the record button page as a long saved take, then checks
 * that the take outlives a reload, can be scored, and is offered no more afterwards. `beforeAll`
 * builds the pages and serves them from `pageDir`. The test launches its own browser and closes it
 * in `finally`, so a failed check leaves no browser running.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchWithMicrophone } from './pages/record_button/microphone';
import { buildRecordButtonPages, fixturesDir, serveStatic } from './pages/record_button/serve_page';
import type { StaticServer } from './pages/record_button/serve_page';

let server: StaticServer;
let pageDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  pageDir = await buildRecordButtonPages();
  server = await serveStatic(pageDir);
});

test.afterAll(async () => {
  // Both guards matter when `beforeAll` fails part way: `server` or `pageDir` may then still be
  // unset.
  await server?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
});

/** The PCM samples of a 16 kHz, 16-bit mono WAV fixture, base64. */
function pcmOf(fixture: string): string {
  const wav = readFileSync(path.join(fixturesDir, fixture));
  // The search starts at 12, past the RIFF header. A chunk is a 4-byte name, a 4-byte
  // little-endian length, then its bytes, hence samples from `data + 8`.
  const data = wav.indexOf('data', 12, 'latin1');
  return wav.subarray(data + 8, data + 8 + wav.readUInt32LE(data + 4)).toString('base64');
}

test('a three-minute take kept in pieces survives a reload whole and is scored', async () => {
  test.setTimeout(120_000);
  const browser = await launchWithMicrophone('silence.wav');
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/index.html?ref=${encodeURIComponent('我们好')}`);
    await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
    await page.evaluate(
      ([samples]) => (window as unknown as { keepTake: (s: string, n: number, r: string) => Promise<void> }).keepTake(samples!, 180, '我们好'),
      [pcmOf('women_hao.wav')],
    );
    await page.reload();

    const prompt = page.getByTestId('saved-take-prompt');
    // The length offered is that of the unbroken run of pieces: 03:00 means all 180 came back in order.
    await expect(prompt).toContainText('已录下的 \u206603:00\u2069 保存在了本机');
    await prompt.getByRole('button', { name: '评分' }).click();
    await expect(page.getByTestId('result-count')).toHaveText('1', { timeout: 60_000 });
    const message = JSON.parse((await page.getByTestId('result').textContent()) ?? 'null') as { characters: { refText: string }[] };
    expect(message.characters.map((c) => c.refText)).toEqual(['我', '们', '好']);
    await expect(prompt).toHaveCount(0);
    await page.reload();
    // Waiting for the widget first gives the next check meaning: a count of 0 would also pass on a
    // page still loading.
    await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
    await expect(page.getByTestId('saved-take-prompt')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
