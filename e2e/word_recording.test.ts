/*
 * Records on the word sheets with a fake microphone and checks both the score and the release of
 * the microphone. The setup before each test signs in and wraps getUserMedia, so that the page can
 * report how many streams are live. startRecording waits until that count is one, and the tests
 * that leave the sheet then wait for it to fall to zero. The scoring test follows one number from
 * the sheet through the stored request to the word group list.
 */
import type { Page } from '@playwright/test';
import { demoTokens, startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

// An init script runs in each new document before the page's own scripts, so the app meets the
// wrapped getUserMedia from its first call. A full page load therefore also starts with an empty
// list of streams.
test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
  // Every microphone stream the page opens, so a test can tell whether one is still live.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    // Stopped streams stay in the list but no longer count, because their tracks report ended
    // instead of live.
    (window as unknown as { openStreams: () => number }).openStreams = () =>
      streams.filter((stream) => stream.getTracks().some((track) => track.readyState === 'live')).length;
    // Bound to mediaDevices because the browser's method throws when called without its own
    // object, and kept aside so the wrapper does not call itself.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The app gets the very stream that is recorded here; a refused request rejects as usual and
    // adds nothing.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
});

const liveStreams = (page: Page) => page.evaluate(() => (window as unknown as { openStreams: () => number }).openStreams());

/**
 * Expects a word sheet to be open or opening, and returns only once the microphone is live.
 */
async function startRecording(page: Page): Promise<void> {
  await expect(page.locator('.word-cell').first()).toBeVisible();
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  // 录音 is also part of the stop button's name 停止录音, so the match has to be exact.
  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(page.getByRole('button', { name: '停止录音' })).toBeVisible();
  // Without this step a later count of zero could mean that the microphone had never opened.
  await expect.poll(() => liveStreams(page)).toBe(1);
}

test('a reading shows left-out words and the weighted score, stores it once, and the list shows the best score', async ({ page, request }) => {
  test.setTimeout(90_000);
  const scores: unknown[] = [];
  // Listens from before the first page load, so that no stored score is missed.
  page.on('request', (r) => {
    if (r.url().includes('/pth/single-score/create')) scores.push(r.postDataJSON());
  });
  await page.goto('/home/word-list/multi');
  await page.getByTestId('word-group-3').click();
  await startRecording(page);
  // Past the sheet's shortest reading (10 s); the length of the reading, not a limit under test.
  await page.waitForTimeout(10_500);
  await page.getByRole('button', { name: '停止录音' }).click();
  const overall = page.getByTestId('word-group-overall');
  await expect(overall).toBeVisible({ timeout: 30_000 });
  // Reads 85.5 out of 综合成绩：85.5. If the text has no decimal number the result is NaN, which fails
  // the next check.
  const shown = Number(/综合成绩：(\d+\.\d+)/.exec((await overall.textContent()) ?? '')?.[1]);
  expect(shown).toBeGreaterThan(0);
  // The colour legend; the feedback under it names the same kinds of error again.
  await expect(page.locator('.evaluation-tips').getByText('读错')).toBeVisible();
  await expect(page.locator('.evaluation-tips').getByText('漏读')).toBeVisible();

  // A few seconds of "我们好" cannot cover fifty words: the end of the sheet is left out, in grey.
  const left = page.locator('.word-cell[data-check="delete"]');
  expect(await left.count()).toBeGreaterThan(0);
  expect(await left.first().locator('.word-cell-name').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(97, 97, 97)');

  // Polled, because the request may leave after the score is already on screen.
  await expect.poll(() => scores).toHaveLength(1);
  expect(scores[0]).toEqual({ targetId: 3, type: 'WORD', score: shown });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home\/word-list\/multi$/);
  const tokens = await demoTokens(request);
  const list = await request.get('/pth/word-group/list?type=WORD', { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  // A group without a score counts as 0. The next check needs this reading to be the account's
  // best for group 3, so a higher score stored earlier would make it fail.
  const best = ((await list.json()) as { data: { id: number; score: number }[] }).data.find((group) => group.id === 3)?.score ?? 0;
  expect(best).toBe(shown);
  const badge = page.getByTestId('word-group-3').getByTestId('word-group-score');
  // The badge drops the decimals: 85.5 shows as 85, while 0.7 becomes 0 and shows no badge.
  if (Math.trunc(best) >= 1) await expect(badge).toHaveText(String(Math.trunc(best)));
  else await expect(badge).toHaveCount(0);
});

test('the back button while recording stops the recording before the page goes', async ({ page }) => {
  await page.goto('/home/word-list/single');
  await page.getByTestId('word-group-1').click();
  await startRecording(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home\/word-list\/single$/);
  await expect.poll(() => liveStreams(page)).toBe(0);
  // Leaving gives up the reading, so no scoring notice may remain on the list.
  await expect(page.getByText('正在评分...')).toHaveCount(0);
});

test('the browser going back while recording stops the recording', async ({ page }) => {
  await page.goto('/home/word-list/single');
  await page.getByTestId('word-group-2').click();
  await startRecording(page);
  // Goes through the browser's history, without a click on the sheet's own back button.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/word-list\/single$/);
  await expect.poll(() => liveStreams(page)).toBe(0);
});

test('the system back gesture stops the recording first, then leaves', async ({ page }) => {
  await page.goto('/home/word-list/single');
  await page.getByTestId('word-group-1').click();
  await startRecording(page);
  // What the toolkit sends on a device's back gesture: handlers register, the highest priority runs.
  await page.evaluate(async () => {
    const handlers: [number, () => unknown][] = [];
    // dispatchEvent returns after the listeners have run, so the handlers are already collected
    // when they are sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push([priority, handler]) } }));
    handlers.sort((a, b) => b[0] - a[0]);
    // Only the handler with the highest priority runs, and its promise is awaited; for equal
    // priorities it is the one registered first.
    await handlers[0]?.[1]();
  });
  await expect(page).toHaveURL(/\/home\/word-list\/single$/);
  await expect.poll(() => liveStreams(page)).toBe(0);
});
