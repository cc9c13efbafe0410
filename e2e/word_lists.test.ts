/*
 * Checks the word lists and the sheets they open: item counts, the pinyin and translation toggles,
 * playback of one word, direct links and the signed-out redirect. `beforeEach` signs in the
 * default `page`; the last test avoids that by opening a context of its own. Tests that look at
 * requests attach their listener before the step that sends them, because earlier requests are not
 * replayed.
 */
import type { Page } from '@playwright/test';
import { seedStore, startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

/** The outlet's page whose title bar reads `title`. */
function pageTitled(page: Page, title: string) {
  // The outlet can hold the list and the opened sheet in the DOM together, so a page is picked by
  // its title. `hasText` matches part of the text: "单音节字词 第一组" also fits a longer title containing
  // it.
  return page.locator('div.ion-page', { has: page.locator('ion-title', { hasText: title }) });
}

test('"单音节" lists its sheets and opens one with 100 characters', async ({ page }) => {
  await page.goto('/home/word-list/single');
  await expect(page.getByText('单音节列表')).toBeVisible();
  await expect(page.locator('.word-group-card-title')).toHaveText(['1. 单音节字词 第一组', '2. 单音节字词 第二组']);
  await page.getByTestId('word-group-1').click();
  await expect(page).toHaveURL(/\/word-group-detail\/1$/);
  // The screen's code arrives after the push: the page must still come into view.
  const sheet = pageTitled(page, '单音节字词 第一组');
  await expect(sheet).toHaveCount(1);
  await expect(sheet).not.toHaveClass(/ion-page-invisible/);
  await expect(page.getByText('单音节部分综合成绩满分: 10分，限时 3.5 分钟')).toBeVisible();
  await expect(page.locator('.word-cell')).toHaveCount(100);
  // Single characters have no translation line, so neither the toggle nor the cells' translations
  // may exist. The count of 100 above comes first, since zero would also hold before the sheet has
  // loaded.
  await expect(page.getByLabel('显示翻译')).toHaveCount(0);
  await expect(page.locator('.word-cell-translation')).toHaveCount(0);
});

test('"多音节" opens a sheet of 50 words with pinyin and the translation toggle', async ({ page }) => {
  await page.goto('/home/word-list/multi');
  await expect(page.getByText('多音节列表')).toBeVisible();
  await page.getByTestId('word-group-3').click();
  await expect(page.getByText('多音节部分综合成绩满分: 20分，限时 2.5 分钟')).toBeVisible();
  const cells = page.locator('.word-cell');
  await expect(cells).toHaveCount(50);
  const first = page.getByTestId('word-cell-2001');
  await expect(first.locator('.word-cell-pinyin')).toHaveText('péng you');
  await expect(first.locator('.word-cell-translation')).toHaveText('دوست');
  // Reads the computed font, so it proves that the style reaches the cell. It shows which family
  // is asked for, not that the font file has loaded.
  expect(await first.locator('.word-cell-translation').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('UKijEkran');

  await page.getByLabel('显示翻译').uncheck();
  await expect(page.locator('.word-cell-translation')).toHaveCount(0);
  await page.getByLabel('显示拼音').uncheck();
  await expect(page.locator('.word-cell-pinyin')).toHaveCount(0);
  // With both lines off the cells are square; the choice is kept for the next sheet.
  const box = await page.locator('.word-grid-slot').first().boundingBox();
  expect(Math.abs((box?.width ?? 0) - (box?.height ?? 1))).toBeLessThan(1.5);
  // The reload discards the page's memory, so toggles that are still off must come from something
  // stored. Cells are counted first, otherwise the missing pinyin could just mean an empty page.
  await page.reload();
  await expect(page.locator('.word-cell')).toHaveCount(50);
  await expect(page.locator('.word-cell-pinyin')).toHaveCount(0);
  await expect(page.getByLabel('显示翻译')).not.toBeChecked();
});

test('tapping an item plays its recording and enlarges it until it ends', async ({ page }) => {
  const played: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/static/audio/words/')) played.push(new URL(r.url()).pathname);
  });
  await page.goto('/word-group-detail/3');
  const cell = page.getByTestId('word-cell-2002');
  await expect(cell).toBeVisible();
  await cell.click();
  await expect(cell).toHaveAttribute('data-playing', 'true');
  // This matrix is a scale of 1.3 in both directions with no shift. It is polled because a single
  // read could fall before the enlargement is complete.
  await expect.poll(() => cell.locator('.word-cell-name').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1.3, 0, 0, 1.3, 0, 0)');
  // The longer timeout leaves room for the recording to play to its end, which is what resets the
  // attribute.
  await expect(cell).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });
  expect(played).toContain('/static/audio/words/2002.mp3');
});

test('"/word-group-detail/<id>" opens directly, and an id that is not a number opens group 0', async ({ page }) => {
  await page.goto('/word-group-detail/2');
  await expect(page.locator('ion-title')).toHaveText('单音节字词 第二组');
  await expect(page.locator('.word-cell')).toHaveCount(100);

  // Attached after the visit to group 2, so that only the request caused by "abc" is collected.
  // The exact match with `['0']` below also rules out a second request.
  const asked: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pth/word-group/one')) asked.push(new URL(r.url()).searchParams.get('id'));
  });
  await page.goto('/word-group-detail/abc');
  await expect(page.getByText('单词组不存在')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('单词组详情');
  expect(asked).toEqual(['0']);
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
});

test('signed out, a sheet sends the learner to the login page', async ({ browser }) => {
  // `beforeEach` has signed in the default page, but a new context shares no storage with it. Only
  // the language is seeded here, so the learner counts as signed out.
  const context = await browser.newContext();
  const page = await context.newPage();
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/word-group-detail/1');
  // The wanted path travels in `redirect` with its slashes encoded: `/word-group-detail/1` becomes
  // `%2Fword-group-detail%2F1`.
  await expect(page).toHaveURL(/\/login\?redirect=%2Fword-group-detail%2F1$/);
  await context.close();
});
