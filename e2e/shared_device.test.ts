import type { Page } from '@playwright/test';
import { addLearner, STORE_PREFIX, startSignedIn, tokensOf } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { readArticleAloud, sheetPoints } from './support/read_aloud';
import { DEMO_ACCOUNT, expect, test } from './support/fixtures';

// A phone that a class shares: learners sign in one after another on the same device.
// Chromium's fake microphone plays the opening sentence of the first article in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav') });

const SECOND = { username: 'shared-device-learner', password: 'shared-pass-2' } as const;

/** The next learner signs in on the same device: the stored sign-in is replaced, nothing else. */
async function handDeviceTo(page: Page, tokens: Awaited<ReturnType<typeof tokensOf>>): Promise<void> {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), { key: `${STORE_PREFIX}auth_token`, value: JSON.stringify(tokens) });
  await page.goto('/home');
}

/** Reads the first article aloud for `ms` of real time; answers the points its sheet shows. */
async function readArticle(page: Page, ms: number): Promise<number> {
  await page.goto('/article/1');
  const sheet = await readArticleAloud(page, ms);
  await expect(sheet.getByTestId('feedback-panel')).toBeVisible();
  return sheetPoints(sheet);
}

/** The position the device keeps for course 2, whoever it is kept for. */
function savedPositionOfCourse2(page: Page): Promise<number> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => /course_playback_progress_(.+_)?2$/.test(name));
    return key === undefined ? 0 : ((JSON.parse(localStorage.getItem(key) ?? '{}') as { position?: number }).position ?? 0);
  });
}

test.beforeAll(({ server }) => {
  test.skip(server.dataDir === '', 'adds a learner beside the server it started');
  addLearner(server.dataDir, SECOND.username, SECOND.password);
});

test('a second learner on the device is not told "new best" against the first learner’s score', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request);
  const first = await readArticle(page, 1_500);

  await handDeviceTo(page, await tokensOf(request, SECOND.username, SECOND.password));
  const second = await readArticle(page, 6_000);
  // The longer reading holds more of the text: beating the first learner's score is what would show the fault.
  expect(second).toBeGreaterThan(first);
  await expect(page.getByTestId('feedback-new-best')).toHaveCount(0);

  // The first learner's own better reading is still their new best.
  await handDeviceTo(page, await tokensOf(request, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password));
  const again = await readArticle(page, 6_000);
  expect(again).toBeGreaterThan(first);
  await expect(page.getByTestId('feedback-new-best')).toBeVisible();
});

test('each learner resumes a course where they themselves left it', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.goto('/home/course/2');
  const video = page.getByTestId('course-video-area').locator('video');
  await expect(video).toHaveAttribute('src', /video\/chapters\/201\.mp4$/);
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3);
  await video.evaluate((element) => ((element as HTMLVideoElement).currentTime = 11.6));
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(12);
  await page.getByRole('button', { name: '返回' }).click();
  // Closing the player saves where it stopped.
  await expect.poll(() => savedPositionOfCourse2(page)).toBeGreaterThanOrEqual(12_000);

  await handDeviceTo(page, await tokensOf(request, SECOND.username, SECOND.password));
  await page.goto('/home/course/2');
  const fresh = page.getByTestId('course-video-area').locator('video');
  await expect.poll(() => fresh.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3);
  expect(await fresh.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeLessThan(5);
  await expect(page.getByText('已恢复到上次播放位置')).toHaveCount(0);

  await handDeviceTo(page, await tokensOf(request, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password));
  await page.goto('/home/course/2');
  await expect(page.locator('ion-toast')).toContainText('已恢复到上次播放位置');
  const resumed = page.getByTestId('course-video-area').locator('video');
  await expect.poll(() => resumed.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(10);
});
