import type { Page } from '@playwright/test';
import { copyFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSignedIn, storedToken } from './support/account_support';
import { fakeMicrophoneArgs, findChromium } from './support/chromium';
import { expect, test } from './support/fixtures';

// Chromium opens the fake microphone's file afresh for every recording, so the test changes what
// the learner "says" by copying another recording over it between takes.
const fixtures = path.join(import.meta.dirname, 'fixtures');
/**
 * The launch arguments below hold this path, so later takes may change the file's content but not
 * its place. The unique directory keeps test workers running side by side from overwriting each
 * other's voice.
 */
const microphone = path.join(mkdtempSync(path.join(os.tmpdir(), 'review-mic-')), 'microphone.wav');
const say = (fixture: string) => copyFileSync(path.join(fixtures, fixture), microphone);
// Puts a recording in place before the browser starts, so the path it is given names an existing
// file.
say('ma_tone3.wav');

// A null from `findChromium` becomes undefined, which leaves the choice of browser to Playwright.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: fakeMicrophoneArgs(microphone) } });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

async function record(page: Page, ms: number): Promise<void> {
  // Several pages can be in the document at once, so `.last()` takes the widget and the button
  // that come latest in it.
  await expect(page.getByTestId('test-btn-widget').last()).toHaveAttribute('data-initialized', 'true');
  // Without `exact` the name would also match 停止录音, which contains 录音.
  await page.getByRole('button', { name: '录音', exact: true }).last().click();
  const stop = page.getByRole('button', { name: '停止录音' });
  await expect(stop).toBeVisible();
  // The length of the take, not a time limit under test.
  await page.waitForTimeout(ms);
  await stop.click();
}

test('a poor reading puts characters in the review book, they are due, and a good reading reschedules them', async ({ page }) => {
  test.setTimeout(120_000);
  // A sheet read with the wrong tone (a looped "mǎ" against 八 白 包 …).
  say('ma_tone3.wav');
  await page.goto('/word-group-detail/1');
  await expect(page.locator('.word-cell').first()).toBeVisible();
  // Past the sheet's shortest reading (12 s).
  await record(page, 12_500);
  await expect(page.getByTestId('word-group-overall')).toBeVisible({ timeout: 30_000 });
  // The misread characters are on the device (the review book's copy) before the page goes.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('review_book_') && (localStorage.getItem(key) ?? '').includes('八'))), {
      timeout: 20_000,
    })
    .toBe(true);

  await page.goto('/home');
  const due = page.getByTestId('review-due-count');
  await expect(due).toHaveText(/今日待复习 [1-9]\d*/);
  const dueBefore = Number(await due.getAttribute('data-count'));

  await page.getByTestId('review-entry').click();
  await expect(page).toHaveURL(/\/home\/review$/);
  const first = page.getByTestId('review-item').first();
  await expect(first).toHaveAttribute('data-due', 'true');
  await expect(first).toContainText('八');
  await expect(first).toContainText('声调不准');

  await page.getByRole('button', { name: '开始复习' }).click();
  await expect(page.getByTestId('review-card-text')).toHaveText('八');
  // The pinyin would give the answer away: it shows once the reading is judged.
  await expect(page.getByTestId('review-card-pinyin')).toHaveCount(0);
  // Now the learner reads 八 in its first tone.
  say('ba_tone1.wav');
  await record(page, 3_200);
  await expect(page.getByTestId('review-verdict')).toContainText('读对了', { timeout: 30_000 });
  await expect(page.getByTestId('review-card-pinyin')).toHaveText('bā');

  await page.goto('/home/review');
  const ba = page.getByTestId('review-item').filter({ hasText: '八' });
  await expect(ba).toHaveAttribute('data-due', 'false');
  await expect(ba).toContainText('读对 1/3 天');
  await expect(page.getByTestId('review-book-due')).toHaveText(`今日待复习 ${dueBefore - 1}`);

  // The reading reached the backend through the outbox.
  await expect
    .poll(async () => {
      const token = (await storedToken(page))?.accessToken ?? '';
      const reply = await page.request.get('/pth/review/list', { headers: { authorization: `Bearer ${token}` } });
      const items = ((await reply.json()) as { data: { data: { text: string; correctDays: number }[] } }).data.data;
      return items.find((item) => item.text === '八')?.correctDays;
    })
    .toBe(1);
});

test('the demo history fills the book, a day takes at most twenty new items, and a card shows the word its character is read in', async ({ page }) => {
  await page.goto('/home/review');
  await expect(page.getByTestId('review-item').first()).toBeVisible();
  const listed = await page.getByTestId('review-item').count();
  expect(listed).toBeGreaterThan(20);
  // At most twenty new items today (fewer once some were begun today, as by another test of this server).
  const due = Number(((await page.getByTestId('review-book-due').textContent()) ?? '').replace(/\D/g, ''));
  expect(due).toBeGreaterThan(0);
  expect(due).toBeLessThanOrEqual(20);
  await expect(page.locator('[data-testid="review-item"][data-due="true"]')).toHaveCount(due);
  await expect(page.getByTestId('review-item').filter({ hasText: '新加入，之后几天陆续复习' }).first()).toBeVisible();

  await page.getByRole('button', { name: '开始复习' }).click();
  const card = page.getByTestId('review-card');
  await expect(card.getByTestId('review-card-text')).toHaveText(/^\p{Script=Han}$/u);
  const character = (await card.getByTestId('review-card-text').textContent()) ?? '';
  // The word it is read in, from the content (as the word search finds it), with the character
  // marked; and its model recording on the panel.
  const token = (await storedToken(page))?.accessToken ?? '';
  const found = await page.request.get(`/pth/words/search?key=${encodeURIComponent(character)}`, { headers: { authorization: `Bearer ${token}` } });
  const words = ((await found.json()) as { data: { name: string }[] }).data.map((word) => word.name).filter((name) => name !== character && name.includes(character));
  if (words.length > 0) await expect(card.getByTestId('review-card-word').locator('mark')).toHaveText(character);
  else await expect(card.getByTestId('review-card-word')).toHaveCount(0);
  await page.getByRole('button', { name: '原音' }).click();
  await expect(page.getByTestId('test-btn-slider')).toBeVisible();
});

test('a review list the server does not answer is said, on the tab and in the book', async ({ page }) => {
  await page.route('**/pth/review/list**', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/home');
  // Nothing on the device yet: the entry says the book did not load, instead of "0 due".
  await expect(page.getByTestId('review-due-failed')).toHaveText('错题本没有加载');
  await page.unroute('**/pth/review/list**');
  await page.goto('/home/review');
  await expect(page.getByTestId('review-item').first()).toBeVisible();
  // With a copy on the device, a later failure shows the copy and says it may be behind.
  await page.route('**/pth/review/list**', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('review-book-behind')).toHaveText('没能从服务器更新错题本，显示的是本机保存的内容');
  await expect(page.getByTestId('review-item').first()).toBeVisible();
});

test('a drill of each kind runs to its end: listen and choose, then read and be scored', async ({ page }) => {
  // Four spoken cards, each 3.2 s of recording plus up to 30 s for the verdict, can take 132.8 s.
  test.setTimeout(150_000);
  await page.goto('/home/phoneme-study/2/101?title=声母学习');
  await page.getByTestId('phoneme-drills').click();
  await expect(page).toHaveURL(/\/home\/drills$/);

  await page.getByTestId('drill-zh-z').getByRole('button', { name: '听辨' }).click();
  await expect(page.getByTestId('drill-card')).toBeVisible();
  await expect(page.getByTestId('drill-card')).toContainText('ئاۋازنى ئاڭلاڭ');
  // The number of questions isn't assumed. The first option is chosen whether right or wrong,
  // which is why the end card may report any number of correct answers but a total of at least 1.
  while (await page.getByTestId('drill-end').count() === 0) {
    await page.getByTestId('drill-play').click();
    await page.getByTestId('drill-option').first().click();
    await expect(page.getByTestId('drill-verdict')).toBeVisible();
    await page.getByTestId('drill-next').click();
  }
  await expect(page.getByTestId('drill-end')).toContainText(/答对 \d+ 题，共 [1-9]\d* 题/);
  await page.getByRole('button', { name: '返回专项练习' }).click();

  say('ma_tone1.wav');
  await page.getByTestId('drill-ch-c').getByRole('button', { name: '跟读' }).click();
  await expect(page.getByTestId('drill-target')).toBeVisible();
  // One recording answers all the cards; any verdict, good or bad, lets the loop move on.
  while (await page.getByTestId('drill-end').count() === 0) {
    await record(page, 3_200);
    await expect(page.getByTestId('drill-verdict')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('drill-next').click();
  }
  await expect(page.getByTestId('drill-end')).toContainText(/答对 \d+ 题，共 4 题/);

  // Both results reached the backend through the outbox.
  await expect
    .poll(async () => {
      const token = (await storedToken(page))?.accessToken ?? '';
      const reply = await page.request.get('/pth/drill/result/list', { headers: { authorization: `Bearer ${token}` } });
      // The comparison covers order and length: the later drill comes first, and the account must
      // hold no other drill results.
      return ((await reply.json()) as { data: { data: { drill: string; kind: string }[] } }).data.data.map((row) => `${row.drill} ${row.kind}`);
    })
    .toEqual(['ch-c production', 'zh-z perception']);
});
