/*
 * Drives the course tab, a category's list, the course player and a chapter's stored video in a
 * real browser. A sign-in runs before each test, and each test then opens its own address, so none
 * depends on what another left behind. The paging and refresh tests record the course list
 * requests beside the cells on screen, checking both what is shown and what was asked for. The
 * player tests read the state of the video element itself. A request listener has to be set before
 * the step whose requests it should catch.
 */
import { startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

test('the course tab shows banners, categories, recommended and all courses, and pages to the end', async ({ page }) => {
  // The listener is attached before the page opens, otherwise the request for page 0 would be
  // missed. A request without a page number is kept as an empty string, so it breaks the
  // comparison at the end and does not go unnoticed.
  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/edu/course/list?')) pages.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  await page.goto('/home?tab=course');
  const tab = page.getByTestId('course-tab');
  await expect(tab.getByTestId('course-banners').locator('img')).not.toHaveCount(0);
  await expect(tab.getByTestId('course-categories').locator('.course-category-name').first()).toHaveText('声母课程');
  await expect(tab.getByTestId('course-recommended').locator('.course-recommended-name')).not.toHaveCount(0);
  const cells = tab.getByTestId('course-all').locator('.course-cell');
  // The first page brings 4 courses, and the missing end notice below says that more follow. Three
  // pages of 4 make the 12 expected after scrolling.
  await expect(cells).toHaveCount(4);
  await expect(tab.getByText('没有更多了')).toHaveCount(0);

  // Scrolling to the end asks for the next page until the last one has come.
  const content = page.getByTestId('tab-course-page').locator('ion-content');
  // One scroll is not enough, because each page that arrives moves the bottom further down. The
  // block scrolls again whenever the end notice has not appeared within half a second.
  await expect(async () => {
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await expect(tab.getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(cells).toHaveCount(12);
  // The exact list shows that the pages came in order, that none was asked for twice and that no
  // page 3 was requested after the last one.
  expect(pages).toEqual(['0', '1', '2']);
});

test('a category of the course tab opens its list; category 31 opens the sign-up page', async ({ page }) => {
  await page.goto('/home?tab=course');
  await page.getByTestId('course-category-29').click();
  // The encoded title is the UTF-8 form of 韵母课程, the same text the next line expects decoded in
  // the title bar.
  await expect(page).toHaveURL(/\/home\/course-list\/29\?title=%E9%9F%B5%E6%AF%8D%E8%AF%BE%E7%A8%8B$/);
  await expect(page.locator('ion-title').filter({ hasText: '韵母课程' })).toBeVisible();
  await expect(page.getByTestId('course-list-grid').locator('.course-cell-name')).toHaveText(['韵母发音精讲', '前后鼻音辨析', '儿化与轻声']);

  await page.goto('/home?tab=course');
  await page.getByTestId('course-category-31').click();
  await expect(page).toHaveURL(/\/webview\?url=.*sign_up\.html&title=%E6%8A%A5%E5%90%8D$/);
  await expect(page.locator('ion-title').filter({ hasText: '报名' })).toBeVisible();
});

test('a course plays its first chapter, and after leaving at 12 s resumes there with the message bar', async ({ page }) => {
  await page.goto('/home?tab=course');
  await page.getByTestId('course-all').getByTestId('course-cell-2').click();
  await expect(page).toHaveURL(/\/home\/course\/2$/);
  await expect(page.locator('ion-title').filter({ hasText: '韵母发音精讲' })).toBeVisible();
  await expect(page.getByTestId('course-chapter-201')).toHaveAttribute('aria-current', 'true');
  const video = page.getByTestId('course-video-area').locator('video');
  await expect(video).toHaveAttribute('src', /video\/chapters\/201\.mp4$/);
  expect(await video.evaluate((element) => (element as HTMLVideoElement).playsInline)).toBe(true);
  expect(await video.getAttribute('aria-label')).toBe('课程视频');
  // A position past 0.3 s shows that the video really plays, without the test having pressed a
  // play button.
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3);

  // Jump close to 12 s and let it play past it, then leave.
  await video.evaluate((element) => ((element as HTMLVideoElement).currentTime = 11.6));
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(12);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home\?tab=course$/);
  // Closing the player saves where it stopped.
  const saved = () =>
    page.evaluate(() => {
      // The middle of the key varies, so the entry is found by its prefix and by the course id 2
      // at its end. As long as nothing is stored, the result is an empty object and the poll below
      // reads position 0 and tries again.
      const key = Object.keys(localStorage).find((name) => /^CapacitorStorage\.course_playback_progress_.+_2$/.test(name));
      return JSON.parse((key === undefined ? null : localStorage.getItem(key)) ?? '{}') as { chapterId?: number; position?: number };
    });
  // The position is stored in milliseconds while the video element counts in seconds, so 12 s is
  // 12,000 here.
  await expect.poll(async () => (await saved()).position ?? 0).toBeGreaterThanOrEqual(12_000);
  expect((await saved()).chapterId).toBe(201);

  await page.getByTestId('course-all').getByTestId('course-cell-2').click();
  await expect(page.locator('ion-toast')).toContainText('已恢复到上次播放位置');
  const resumed = page.getByTestId('course-video-area').locator('video');
  const at = await resumed.evaluate((element) => (element as HTMLVideoElement).currentTime);
  // The window around 12 s leaves room for a slightly earlier restart and for what has played
  // since. A start from the beginning would fall below 10.
  expect(at).toBeGreaterThanOrEqual(10);
  expect(at).toBeLessThan(14);
});

test('choosing another chapter swaps the video; tapping the playing one keeps it playing', async ({ page }) => {
  await page.goto('/home?tab=course');
  await page.getByTestId('course-all').getByTestId('course-cell-1').click();
  const video = page.getByTestId('course-video-area').locator('video');
  await expect(video).toHaveAttribute('src', /101\.mp4$/);
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(0.5);
  // The mark lives on this one element. If the player were rebuilt, the new video element would
  // lack it, even with the same source.
  await video.evaluate((element) => element.setAttribute('data-probe', 'same'));

  await page.getByTestId('course-chapter-101').click();
  // A wrong reload needs time to happen. Without this pause the checks below could pass before the
  // tap had any effect.
  await page.waitForTimeout(500);
  await expect(video).toHaveAttribute('data-probe', 'same');
  expect(await video.evaluate((element) => !(element as HTMLVideoElement).paused)).toBe(true);

  // Turning the phone keeps the same video playing on.
  const before = await video.evaluate((element) => (element as HTMLVideoElement).currentTime);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime)).toBeGreaterThan(before + 0.3);
  await expect(video).toHaveAttribute('data-probe', 'same');
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId('course-chapter-103').click();
  await expect(page.getByTestId('course-chapter-103')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('course-video-area').locator('video')).toHaveAttribute('src', /103\.mp4$/);
  await expect(page.getByTestId('course-chapter-103').locator('.course-chapter-duration')).toHaveText('00:20');
});

test('a course detail that cannot be loaded shows the failure and 重试', async ({ page }) => {
  await page.goto('/home/course/9999');
  await expect(page.getByText('加载失败', { exact: true })).toBeVisible();
  await expect(page.getByText('课程不存在')).toBeVisible();
  // This check passes at once when the text is absent, so it comes after the failure message is
  // known to be on screen.
  await expect(page.locator('body')).not.toContainText('Exception');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
});

test('pulling the course tab down after three pages replaces them with page 0 alone', async ({ page }) => {
  await page.goto('/home?tab=course');
  const tab = page.getByTestId('course-tab');
  const cells = tab.getByTestId('course-all').locator('.course-cell');
  await expect(cells).toHaveCount(4);
  const content = page.getByTestId('tab-course-page').locator('ion-content');
  await expect(async () => {
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await expect(tab.getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(cells).toHaveCount(12);

  // Recording starts after the three pages have loaded, so the list holds just what the pull
  // itself asks for.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/edu/course/list?')) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
  });
  // The pull has to begin at the top of the list, since further down the same drag would merely
  // scroll. The refresher must also be attached before the mouse goes down.
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  await expect(page.getByTestId('lazy-refresher')).toBeAttached();
  await page.mouse.move(200, 250);
  await page.mouse.down();
  // The 400 px drag is split into 20 moves of 20 px, so the gesture is seen as a pull in progress
  // and not as a single jump.
  await page.mouse.move(200, 650, { steps: 20 });
  await page.mouse.up();
  await expect(cells).toHaveCount(4);
  // Pages 1 and 2 are not fetched again: the 12 cells shrink to the 4 of page 0, and the end
  // notice goes with them.
  expect(asked).toEqual(['0']);
  await expect(tab.getByText('没有更多了')).toHaveCount(0);
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('a chapter row keeps its video on the device, shows it kept after a reload, and deletes it', async ({ page }) => {
  await page.goto('/home/course/1');
  const button = page.getByTestId('chapter-download-101');
  await expect(button).toHaveAttribute('data-state', 'none');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'kept', { timeout: 20_000 });
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  // A reload discards what the page held in memory, so the kept state shown afterwards has to come
  // from storage on the device.
  await page.reload();
  await expect(page.getByTestId('chapter-download-101')).toHaveAttribute('data-state', 'kept');
  await page.getByTestId('chapter-download-101-delete').click();
  await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('chapter-download-101')).toHaveAttribute('data-state', 'none');
});
