/*
 * Walks through the study hub, an article, a topic and their failure states as a signed-in
 * learner. Before each test the store is seeded with Chinese and the demo account's tokens, which
 * is why the labels looked up are Chinese. One test reads aloud through the fake microphone and
 * follows the resulting score from the sheet to the list and across a reload. The last one steps
 * in front of the article list request, switching between a refusal and the real backend.
 */
import { readArticleAloud } from './support/read_aloud';
import type { Page } from '@playwright/test';
import { startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone plays the opening sentence of the first article, read by espeak-ng.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav') });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

/**
 * Keeps lookups within the study tab's page. A locator is resolved anew at each use, so one built
 * from it still works after a reload.
 */
const studyPage = (page: Page) => page.getByTestId('tab-study-page');

/**
 * Returns once a row is visible, so callers may go on to count or tap rows.
 */
async function openArticleTab(page: Page): Promise<void> {
  await page.goto('/home?tab=study');
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  await expect(studyPage(page).getByRole('tabpanel', { name: '短文朗读' }).getByTestId('article-row').first()).toBeVisible();
}

test('the study tab lists the categories without 23 and 24, and the word-list entries', async ({ page }) => {
  await page.goto('/home?tab=study');
  // An array here demands exactly these two elements in this order, so a further category fails
  // the check.
  await expect(studyPage(page).getByTestId('study-category')).toHaveText([/^声母/, /^韵母/]);
  await expect(studyPage(page).getByText('单音节字词')).toHaveCount(0);
  await studyPage(page).getByText('多音节', { exact: true }).click();
  await expect(page).toHaveURL(/\/home\/word-list\/multi$/);
});

test('a swipe to the next tab selects it and loads its list; the home page can open the hub on the topic tab', async ({ page }) => {
  await page.goto('/home?tab=study');
  await expect(studyPage(page).getByTestId('study-category').first()).toBeVisible();
  // A swipe scrolls the pager by one page width, as a finger would.
  await studyPage(page).locator('.study-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  // The assertion retries until the pager has settled, so no fixed wait is needed after the
  // scroll.
  await expect(studyPage(page).getByRole('tab', { name: '短文朗读' })).toHaveAttribute('aria-selected', 'true');
  await expect(studyPage(page).getByRole('tabpanel', { name: '短文朗读' }).getByTestId('article-row').first()).toHaveText(/我的家乡/);

  await page.goto('/home/study/2');
  await expect(page.getByRole('tab', { name: '命题说话', selected: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: '命题说话' }).getByTestId('article-row').first()).toHaveText(/我喜爱的季节/);
  await page.getByTitle('返回').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('an article shows pinyin and the translation right to left; hiding pinyin survives a reload', async ({ page }) => {
  await openArticleTab(page);
  const rows = studyPage(page).getByRole('tabpanel', { name: '短文朗读' }).getByTestId('article-row');
  await expect(rows.first()).toHaveText(/^1\. 我的家乡/);
  await rows.first().click();
  await expect(page).toHaveURL(/\/article\/1$/);
  await expect(page.locator('ion-title', { hasText: '我的家乡' })).toBeVisible();
  await expect(page.locator('.article-cell-pinyin').first()).toHaveText('wǒ');
  const translation = page.getByTestId('article-translation');
  await expect(translation).toBeVisible();
  // The font list may name fallbacks around UKijEkran, so it is matched by a part, while the
  // direction must be exact.
  expect(await translation.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).fontFamily])).toEqual(['rtl', expect.stringContaining('UKijEkran')]);

  await page.getByTitle('设置').click();
  await page.getByRole('switch', { name: '显示拼音' }).click();
  await expect(page.locator('.article-cell-pinyin')).toHaveCount(0);
  await page.reload();
  // Waits for the characters first: on a page still loading, a pinyin count of 0 would pass
  // without proving anything.
  await expect(page.locator('.article-cell-han').first()).toHaveText('我');
  await expect(page.locator('.article-cell-pinyin')).toHaveCount(0);
});

test('reading an article aloud shows the score sheet, and the list badge shows the new best score', async ({ page }) => {
  test.setTimeout(90_000);
  await openArticleTab(page);
  const firstRow = studyPage(page).getByRole('tabpanel', { name: '短文朗读' }).getByTestId('article-row').first();
  // No badge yet is the starting point; a badge at the end then comes from this reading.
  await expect(firstRow.getByTestId('article-row-badge')).toHaveCount(0);
  await firstRow.click();
  const sheet = await readArticleAloud(page, 4000);
  await expect(sheet.getByText('综合成绩满分：30分')).toBeVisible();
  // Kept as text, since the badge is compared with it later. A missing value becomes '', which
  // Number turns into 0, so the next check fails.
  const points = (await sheet.locator('.score-sheet-row', { hasText: '综合成绩：' }).locator('.score-sheet-value').textContent()) ?? '';
  expect(Number(points)).toBeGreaterThan(0);
  expect(Number(points)).toBeLessThanOrEqual(30);
  // Accuracy is the share of characters judged right: exactly the share the sheet does not colour.
  // A whole percentage with its unit.
  const accuracyText = (await sheet.locator('.score-sheet-row', { hasText: '准确度：' }).locator('.score-sheet-value').textContent()) ?? '';
  expect(accuracyText).toMatch(/^\d{1,3}%$/);
  const accuracy = Number(accuracyText.replace('%', ''));
  // Reads the inline style, where the colour is still written as var(...); a computed style would
  // give the resolved colour, and the prefix test below would not match.
  const colours = await sheet.locator('.score-sheet-sentence > *').evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).style.color));
  expect(colours.length).toBeGreaterThan(0);
  const right = colours.filter((colour) => colour.startsWith('var(--app-reading-text')).length;
  // With 37 of 50 cells in the plain reading colour, 100 * 37 / 50 gives 74, and the sheet must
  // say 74%.
  expect(accuracy).toBe(Math.round((100 * right) / colours.length));

  await page.keyboard.press('Escape');
  await page.getByTitle('返回').click();
  await expect(page).toHaveURL(/\/home/);
  const badge = studyPage(page).getByRole('tabpanel', { name: '短文朗读' }).getByTestId('article-row').first().getByTestId('article-row-badge');
  await expect(badge).toHaveText(points);
  // The backend has the score too: a fresh load reports the same best score.
  await page.reload();
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  await expect(badge).toHaveText(points);
});

test('a topic opens from the topic tab; its model answer folds and unfolds', async ({ page }) => {
  await page.goto('/home?tab=study');
  await studyPage(page).getByRole('tab', { name: '命题说话' }).click();
  const panel = studyPage(page).getByRole('tabpanel', { name: '命题说话' });
  await panel.getByTestId('article-row').first().click();
  await expect(page).toHaveURL(/\/home\/speak\/1$/);
  await expect(page.getByText('规划纲要：')).toBeVisible();
  const example = page.getByTestId('speak-example');
  await expect(example).toBeVisible();
  await page.getByRole('button', { name: /显示或隐藏示范/ }).click();
  // Folding takes the answer out of the DOM, hence a count of 0 and not a hidden element.
  await expect(example).toHaveCount(0);
  await page.getByRole('button', { name: /显示或隐藏示范/ }).click();
  await expect(example).toBeVisible();
});

test('"/article/<id>" opens directly; an unknown id shows the failure with a retry', async ({ page }) => {
  await page.goto('/article/2');
  await expect(page.locator('ion-title', { hasText: '春天来了' })).toBeVisible();
  await page.goto('/article/9999');
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByText('内容不存在')).toBeVisible();
  await expect(page.locator('body')).not.toContainText(/Exception|not found/);
  await expect(page.getByText('重试')).toBeVisible();
});

test('a refused article list shows the failure, never sample titles or scores; later the last good copy, marked offline', async ({ page }) => {
  // The route handler reads this flag at each request, so changing it switches the answer without
  // registering the route again.
  let refuse = true;
  await page.route('**/pth/article/list**', async (route) => {
    // The refusal arrives as HTTP 200 with rc 0, so the app has to judge by rc; its msg is what
    // the panel must show.
    if (refuse) await route.fulfill({ json: { rc: 0, msg: '服务维护中' } });
    else await route.fallback();
  });
  await page.goto('/home?tab=study');
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  const panel = studyPage(page).getByRole('tabpanel', { name: '短文朗读' });
  await expect(panel.getByText('加载失败')).toBeVisible();
  await expect(panel.getByText('服务维护中', { exact: true })).toBeVisible();
  await expect(panel).not.toContainText(/API Error|Exception/);
  await expect(panel.getByText(/短文朗读示例/)).toHaveCount(0);
  await expect(panel.getByTestId('article-row')).toHaveCount(0);

  // This successful load has to come between the two refusals: it supplies the copy shown after
  // the reload.
  refuse = false;
  await panel.getByText('重试').click();
  await expect(panel.getByTestId('article-row').first()).toHaveText(/我的家乡/);

  // Set before the reload, so that the list request is refused and the rows must come from what
  // the device kept.
  refuse = true;
  await page.reload();
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  await expect(panel.getByRole('status')).toHaveText(/显示的是上次加载的数据/);
  await expect(panel.getByTestId('article-row').first()).toHaveText(/我的家乡/);
});
