/*
 * Drives the app in a browser to check that a tapped paper opens its own exam, that the exam's bar
 * and cells keep their places in the right-to-left interface, and that the score history pages
 * correctly. Each test signs in by seeding the page's store and then navigates. The history test
 * also writes scores straight to the backend with the returned access token, so it knows the
 * values and order of the newest records on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoTokens, seedStore, type TokenPair } from './support/account_support';
import { startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';

/**
 * Signs in without the login form: the tokens go into the store before a test's first navigation.
 * They are returned so that a test can call the backend as the same account.
 */
async function signedIn(page: Page, request: APIRequestContext, language: 'zh' | 'ug' = 'zh'): Promise<TokenPair> {
  const tokens = await demoTokens(request);
  await seedStore(page, { selected_locale: language, auth_token: JSON.stringify(tokens) });
  return tokens;
}

/**
 * Reads the total the backend reports, not the length of the page it returns, so the count holds
 * however many pages there are.
 */
async function scoreTotal(request: APIRequestContext, tokens: TokenPair): Promise<number> {
  const reply = await request.get('/pth/score/list?page=0', { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  return ((await reply.json()) as { data: { total: number } }).data.total;
}

test('the exam list opens the exam of the paper tapped', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/exam-list');
  await expect(page.locator('ion-title', { hasText: '练习模式' })).toBeVisible();
  const papers = page.getByTestId('exam-paper');
  await expect(papers.first()).toHaveText(/^1\. 模拟试卷 一/);
  await papers.nth(1).click();
  await expect(page).toHaveURL(/\/exam\/2$/);
  await expect(page.locator('ion-title', { hasText: '模拟试卷 二' })).toBeVisible();
  await startExam(page, 'test');
  // The first section is on screen; nothing is saved yet, so the next section stays closed.
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'current');
  await expect(page.getByRole('button', { name: '下一题' })).toBeDisabled();
});

test('the step panel sits in a bar of its own, so no word of the section is ever under it, also right to left', async ({ page, request }) => {
  await signedIn(page, request, 'ug');
  await page.goto('/exam/1');
  await startExam(page, 'practice');
  const panel = page.getByTestId('exam-step-panel');
  await expect(panel).toBeVisible();
  await expect(page.locator('.exam-content [data-testid^="word-cell-"]').first()).toBeVisible();
  // The section scrolls inside its own box, which starts below the bar: nothing of it can pass under.
  const bar = await panel.boundingBox();
  const content = await page.locator('ion-content.exam-content').boundingBox();
  if (bar === null || content === null) throw new Error('no layout');
  expect(bar.y + bar.height).toBeLessThanOrEqual(content.y + 0.5);
  // The sheet keeps the test's reading order, left to right, inside the right-to-left interface.
  const cells = page.locator('.exam-content [data-testid^="word-cell-"]');
  const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
  expect(first !== null && second !== null && first.x < second.x).toBe(true);
  // "下一题" in the Uyghur interface.
  expect(await page.getByRole('button', { name: 'كېيىنكى سوئال' }).boundingBox()).toMatchObject({ height: 44 });
});

test('the score history pages on by scrolling, without repeats when an exam is stored in between, and shows a record in detail', async ({ page, request }) => {
  const tokens = await signedIn(page, request);
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };
  // Taken before any record is added, because the account may already hold some and the final card
  // count includes them.
  const before = await scoreTotal(request, tokens);
  // The posts run one after another, so i = 24 is the newest record. Its total, 50 + 24 / 10, is
  // the 52.40 expected on the first card.
  for (let i = 0; i < 25; i += 1) {
    const reply = await request.post('/pth/score/create', { headers, data: { score: 50 + i / 10, singleWord: 9, word: 17, article: 26.4, speak: i } });
    expect(((await reply.json()) as { rc: number }).rc).toBe(1);
  }
  await page.goto('/score-list');
  await expect(page.locator('ion-title', { hasText: '成绩列表' })).toBeVisible();
  const cards = page.getByTestId('score-card');
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toContainText('52.40分');

  // An exam finished elsewhere between two pages neither repeats nor hides a record.
  await request.post('/pth/score/create', { headers, data: { score: 99 } });
  // The 20 loaded cards hold i = 24 down to 5. The new record pushes i = 5 to position 21, so a
  // second page cut by plain offset would begin with it again.
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  // The record of 99 is not in this count: the open list goes on from where it started and does
  // not take in newer ones.
  await expect(cards).toHaveCount(25 + before);
  const totals = await page.locator('.score-card-total').allTextContents();
  const ours = totals.slice(0, 25);
  expect(ours).toEqual(Array.from({ length: 25 }, (_, i) => `${(50 + (24 - i) / 10).toFixed(2)}分`));

  // Index 3 is i = 24 - 3 = 21, which gives the total 52.10 and the speaking score 21.00 checked
  // below.
  await cards.nth(3).click();
  const sheet = page.getByTestId('score-detail');
  await expect(sheet.getByRole('heading', { name: '考试成绩' })).toBeVisible();
  await expect(sheet).toContainText('总成绩：52.10');
  await expect(sheet.getByTestId('section-单音节')).toContainText('9.00');
  await expect(sheet.getByTestId('section-命题说话')).toContainText('21.00');

  // The sheet opens at 0.7 of the screen and is dragged by its top edge between 0.5 and 0.95.
  const body = sheet.locator('.draggable-sheet-body');
  await expect(body).toHaveAttribute('data-sheet-size', '0.70');
  // Once the sheet has risen into place.
  await sheet.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  const grip = await sheet.locator('.draggable-sheet-grip').boundingBox();
  if (grip === null) throw new Error('no grip');
  await page.mouse.move(grip.x + 50, grip.y + 10);
  await page.mouse.down();
  // The pointer goes almost to the top of the screen, so the size read next shows the upper limit.
  await page.mouse.move(grip.x + 50, 2, { steps: 4 });
  await page.mouse.up();
  await expect(body).toHaveAttribute('data-sheet-size', '0.95');
  // The grip has moved with the sheet, so it is measured again before the drag down.
  const top = await sheet.locator('.draggable-sheet-grip').boundingBox();
  if (top === null) throw new Error('no grip');
  await page.mouse.move(top.x + 50, top.y + 10);
  await page.mouse.down();
  await page.mouse.move(top.x + 50, 842, { steps: 4 });
  await page.mouse.up();
  await expect(body).toHaveAttribute('data-sheet-size', '0.50');
});
