/*
 * Checks the home screen against the backend's own answers and against replies the tests fake or
 * delay. Before each test a demo sign-in is fetched and seeded into the page's store together with
 * the Chinese locale; `backend` uses the same tokens to read the expected values directly.
 * Failures are staged with `page.route`, which must be registered before the action that sends the
 * request.
 */
import type { Page } from '@playwright/test';
import { demoTokens, seedStore, type TokenPair } from './support/account_support';
import { expect, test } from './support/fixtures';

/**
 * Replaced before each test, so `backend` may be called only from inside a test.
 */
let tokens: TokenPair;

test.beforeEach(async ({ page, request }) => {
  tokens = await demoTokens(request);
  await seedStore(page, { selected_locale: 'zh', auth_token: JSON.stringify(tokens) });
});

/**
 * Sends the request from Playwright and not from the page, so `page.route` handlers do not touch
 * it. The reply wraps its payload in `data`; the type argument is the caller's claim about that
 * payload and is not checked at run time.
 */
async function backend<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(path, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  return ((await response.json()) as { data: T }).data;
}

test('the title bar hints "设定考试目标"; a chosen target survives a reload', async ({ page }) => {
  await page.goto('/home');
  const target = page.getByTestId('exam-target');
  await expect(target.locator('option:checked')).toHaveText('设定考试目标');
  await target.selectOption('二级甲');
  // Polled because the write to storage may come after the selection shows; reloading before it
  // has landed would lose the choice.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.exam_target'))).toBe('二级甲');
  await page.reload();
  await expect(page.getByTestId('exam-target')).toHaveValue('二级甲');
});

test('shows the banners, at most 8 categories and the word counts from the backend', async ({ page }) => {
  const counts = await backend<{ singleWordCount: number; wordCount: number }>(page, '/pth/words/count');
  const categories = await backend<{ name: string }[]>(page, '/category/list/by-parent-id?parentId=27');
  await page.goto('/home');
  await expect(page.getByTestId('home-ad-banners').locator('img')).not.toHaveCount(0);
  await expect(page.getByTestId('home-banners').locator('img')).not.toHaveCount(0);
  // The backend has more than eight: only the first eight appear, in the order received.
  expect(categories.length).toBeGreaterThan(8);
  // Given an array, `toHaveText` wants exactly that many elements in that order, so a ninth
  // category on screen would fail as surely as a missing one.
  const names = categories.slice(0, 8).map((category) => category.name);
  await expect(page.getByTestId('home-categories').locator('.home-category-name')).toHaveText(names);
  await expect(page.getByTestId('exam-single')).toContainText(`${counts.singleWordCount} 个`);
  await expect(page.getByTestId('exam-multi')).toContainText(`${counts.wordCount} 个`);
  await expect(page.getByTestId('home-exam-card').locator('.home-exam-title')).toHaveText(['练习模式', '全真测试', '声母学习', '韵母学习', '单音节', '多音节', '短文朗读', '命题说话']);
  // The first advertisement is fetched at once; pictures further down wait until they come near.
  await expect(page.getByTestId('home-ad-banners').locator('img').first()).toHaveAttribute('loading', 'eager');
  await expect(page.getByTestId('home-banners').locator('img').last()).toHaveAttribute('loading', 'lazy');
});

/**
 * Test id of each entry and the end of the address it must open. The patterns are anchored with
 * `$`, so an extra query or path segment fails; the titles stay percent-encoded, as they are in
 * the page's URL.
 */
const entries: [string, RegExp][] = [
  ['exam-practice', /\/exam-list$/],
  ['exam-initials', /\/home\/phonemes\/2\?title=%E5%A3%B0%E6%AF%8D%E5%AD%A6%E4%B9%A0$/],
  ['exam-finals', /\/home\/phonemes\/3\?title=%E9%9F%B5%E6%AF%8D%E5%AD%A6%E4%B9%A0$/],
  ['exam-single', /\/home\/word-list\/single$/],
  ['exam-multi', /\/home\/word-list\/multi$/],
  ['exam-article', /\/home\/study\/1$/],
  ['exam-speak', /\/home\/study\/2$/],
  ['home-search', /\/home\/search$/],
];

test('each entry of the exam card and the search box opens its screen', async ({ page }) => {
  for (const [testId, url] of entries) {
    // The previous pass left the home screen, so each entry starts from a fresh load.
    await page.goto('/home');
    await page.getByTestId(testId).click();
    // The second argument labels a failure with the entry that caused it, since the loop shares
    // one assertion.
    await expect(page, testId).toHaveURL(url);
  }
});

test('the random exam shows its loading dialog and opens one of the papers', async ({ page }) => {
  const ids = (await backend<{ id: number }[]>(page, '/pth/exam/list')).map((paper) => paper.id);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the reply keeps the dialog open for as long as the checks need; otherwise it could
  // close before they see it.
  await page.route('**/pth/exam/list', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/home');
  await page.getByTestId('exam-random').click();
  const dialog = page.locator('ion-loading');
  await expect(dialog).toContainText('正在加载试卷...');
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/exam\/\d+$/);
  // The last path segment is the paper's id: `/exam/3` gives 3, which must be among the ids read
  // beforehand. The URL check above has already made sure that the segment is all digits.
  expect(ids).toContain(Number(new URL(page.url()).pathname.split('/').pop()));
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a failed paper list closes the dialog and says why; an empty one says there is none', async ({ page }) => {
  // `fulfill` answers with HTTP status 200 unless told otherwise, so the failure is carried by
  // `rc: 0` alone and `msg` is the reason the toast must repeat.
  await page.route('**/pth/exam/list', (route) => route.fulfill({ json: { rc: 0, msg: '服务维护中' } }));
  await page.goto('/home');
  await page.getByTestId('exam-random').click();
  await expect(page.locator('ion-toast')).toContainText('加载试卷失败: 服务维护中');
  await expect(page.locator('ion-toast')).not.toContainText('Exception');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  await page.unroute('**/pth/exam/list');
  await page.route('**/pth/exam/list', (route) => route.fulfill({ json: { rc: 1, msg: 'ok', data: [] } }));
  await page.getByTestId('exam-random').click();
  // The toast of the first failure may still be on screen; `last()` picks the newer one, where a
  // bare locator matching two elements would throw.
  await expect(page.locator('ion-toast').last()).toContainText('暂无可用试卷');
});

test('category 31 opens the sign-up page in place of the stack; another opens its course list', async ({ page }) => {
  await page.goto('/home');
  await page.getByTestId('home-category-31').click();
  await expect(page).toHaveURL(/\/webview\?url=.*sign_up\.html&title=%E6%8A%A5%E5%90%8D$/);
  await expect(page.locator('ion-title').filter({ hasText: '报名' })).toBeVisible();

  // The sign-up page has replaced home, so the second category needs home loaded again.
  await page.goto('/home');
  await page.getByTestId('home-category-28').click();
  await expect(page).toHaveURL(/\/home\/course-list\/28\?title=/);
  await expect(page.locator('ion-title').filter({ hasText: '声母课程' })).toBeVisible();
  await expect(page.getByTestId('course-list-grid').locator('.course-cell-name').first()).toBeVisible();
});

test('a home part that fails says so while the rest shows, and 重试 loads just that part', async ({ page }) => {
  let fail = true;
  const asked: string[] = [];
  // Only the `home-ad` banners are caught; the other home requests reach the backend, which is
  // what lets the rest of the screen show.
  await page.route('**/banner/banner/list?model=home-ad', (route) => {
    asked.push(route.request().url());
    // `fail` is read when a request arrives, so flipping it before the retry click is enough to
    // let the next one through.
    return fail ? route.fulfill({ json: { rc: 0, msg: '广告位不可用' } }) : route.continue();
  });
  await page.goto('/home');
  const notice = page.getByTestId('home-part-failed');
  await expect(notice).toContainText('部分内容没有加载出来: 广告位不可用');
  await expect(page.locator('body')).not.toContainText('Exception');
  await expect(page.getByTestId('exam-target')).toBeVisible();
  await expect(page.getByTestId('home-exam-card')).toBeVisible();
  fail = false;
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('home-ad-banners')).toBeVisible();
  await expect(notice).toHaveCount(0);
  // One request from the first load and one from 重试; a third would mean that the part was loaded
  // more often than asked.
  expect(asked).toHaveLength(2);
});

test('a home load of which nothing arrives shows only the error and 重试, which loads again', async ({ page }) => {
  let fail = true;
  // Together these cover the banners, the categories and the word counts, so no part has content
  // to show. Here the failure is an HTTP 503 with an empty body, not a JSON reply with `rc: 0`.
  for (const pattern of ['**/banner/banner/list**', '**/category/list/by-parent-id**', '**/pth/words/count**']) {
    await page.route(pattern, (route) => (fail ? route.fulfill({ status: 503, body: '' }) : route.continue()));
  }
  await page.goto('/home');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.locator('body')).not.toContainText('Exception');
  // With one part failed the target picker stays; with nothing loaded it must be absent as well.
  await expect(page.getByTestId('exam-target')).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('home-exam-card')).toBeVisible();
});
