import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DATABASE_FILE } from '../server/src/db/database';
import { startSignedIn, STORE_PREFIX } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { readWholeExam, recordOnce, startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

/**
 * Rows of the reference backend's database, read beside a server the tests started; undefined
 * against an app that is already serving elsewhere (E2E_BASE_URL), whose database is out of reach.
 */
function countRows(dataDir: string, sql: string, ...params: unknown[]): number | undefined {
  if (dataDir === '') return undefined;
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The score writes waiting on the device (the outbox also carries practice-log entries and the review book's writes). */
const storedOutbox = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { kind?: string }[]).filter((entry) => entry.kind === 'single' || entry.kind === 'exam'),
    `${STORE_PREFIX}score_outbox`,
  );
const storedPracticeEntries = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { kind: string }[]).filter((write) => write.kind === 'practice'),
    `${STORE_PREFIX}score_outbox`,
  );

/** How many exam totals the signed-in learner has, as the score history reports it. */
async function examCount(page: Page): Promise<number> {
  return page.evaluate(async (key) => {
    const token = (JSON.parse(localStorage.getItem(key) ?? '{}') as { accessToken?: string }).accessToken ?? '';
    const answer = await fetch('/pth/score/list?page=0&size=1', { headers: { Authorization: `Bearer ${token}` } });
    return ((await answer.json()) as { data: { total: number } }).data.total;
  }, `${STORE_PREFIX}auth_token`);
}

test('a full mock exam ends with the total and grade, and the score history shows it first with its four sections', async ({ page, request, server }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, request);
  await page.clock.install();
  await page.goto('/exam-list');
  const examsBefore = await examCount(page);
  const examSingleScoresBefore = countRows(server.dataDir, "SELECT COUNT(*) AS n FROM single_scores WHERE type = 'EXAM' AND target_id = 1");
  await page.getByTestId('exam-paper').first().click();
  await expect(page).toHaveURL(/\/exam\/1$/);
  await readWholeExam(page);
  const sheet = page.getByTestId('exam-total');
  await expect(sheet.getByRole('heading', { name: '考试成绩' })).toBeVisible();
  const summary = (await sheet.locator('.score-detail-summary').textContent()) ?? '';
  const total = /总成绩：(\d+\.\d\d)/.exec(summary)?.[1];
  const level = /等级：(\S+)/.exec(summary)?.[1];
  expect(total).toBeDefined();
  expect(['一级甲', '一级乙', '二级甲', '二级乙', '三级甲', '三级乙', '未通过']).toContain(level);
  await expect(page.getByTestId('pending-score-writes')).toBeHidden({ timeout: 20_000 });
  expect(await examCount(page)).toBe(examsBefore + 1);
  if (examSingleScoresBefore !== undefined) {
    expect(countRows(server.dataDir, "SELECT COUNT(*) AS n FROM single_scores WHERE type = 'EXAM' AND target_id = 1")).toBe(examSingleScoresBefore + 1);
  }

  await page.goto('/score-list');
  const first = page.getByTestId('score-card').first();
  await expect(first).toContainText(level ?? '');
  const shownTotal = ((await first.locator('.score-card-total').textContent()) ?? '').replace('分', '');
  // The history and the detail sheet write the total the same way.
  expect(shownTotal).toBe(total);
  await first.click();
  const detail = page.getByTestId('score-detail');
  await expect(detail).toContainText(`总成绩：${total}`);
  for (const title of ['单音节', '多音节', '短文朗读', '命题说话']) {
    await expect(detail.getByTestId(`section-${title}`)).toHaveText(new RegExp(`^${title}\\d+\\.\\d\\d$`));
  }
});

test('an article attempt made offline is kept through a reload and stored exactly once when the network is back', async ({ page, context, request, server }) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request);
  await page.clock.install();
  const articleId = 2;
  // The backend's rows where the tests started it; elsewhere, the distinct keyed writes it acknowledged
  // (it stores a repeated key once).
  const acknowledged = new Set<string>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/pth/single-score/create') || !response.ok()) return;
    const key = response.request().headers()['idempotency-key'];
    const body = (await response.json().catch(() => null)) as { rc?: number } | null;
    if (key !== undefined && body?.rc === 1) acknowledged.add(key);
  });
  const stored = () =>
    countRows(server.dataDir, "SELECT COUNT(*) AS n FROM single_scores WHERE type = 'ARTICLE' AND target_id = ?", articleId) ?? acknowledged.size;
  const before = stored();
  const practiceLogged = () => countRows(server.dataDir, "SELECT COUNT(*) AS n FROM practice_log WHERE section = 'ARTICLE' AND target_id = ? AND in_exam = 0", articleId);
  const loggedBefore = practiceLogged();

  await page.goto(`/article/${articleId}`);
  // One attempt online first: the scoring code loads on first use, and a page that has never
  // scored cannot fetch it offline.
  await recordOnce(page, 5);
  await expect.poll(stored).toBe(before + 1);
  await page.keyboard.press('Escape');
  await context.setOffline(true);
  await recordOnce(page, 5);
  await expect.poll(() => storedOutbox(page)).toHaveLength(1);

  // The app comes back, but the backend is still out of reach: the write waits on the device.
  await page.route('**/pth/single-score/create', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('test-btn-widget')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => storedOutbox(page)).toHaveLength(1);
  expect(stored()).toBe(before + 1);

  // The network is back: the write goes out at once, and once.
  await page.unroute('**/pth/single-score/create');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => storedOutbox(page), { timeout: 20_000 }).toHaveLength(0);
  expect(stored()).toBe(before + 2);
  // The attempt's practice-log entry follows its score, once.
  await expect.poll(() => storedPracticeEntries(page), { timeout: 20_000 }).toHaveLength(0);
  await page.clock.runFor(600_000);
  expect(stored()).toBe(before + 2);
  const logged = practiceLogged();
  if (logged !== undefined && loggedBefore !== undefined) expect(logged).toBe(loggedBefore + 2);
});

test('the test mode reads like the test: no pinyin, translations, model answer or recording to listen to, one take per section, the scores only at the end', async ({ page, request }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, request);
  await page.clock.install();
  await page.goto('/exam/1');
  // Before section 1: the four sections, their times, and the choice of mode.
  const intro = page.getByTestId('exam-intro');
  await expect(intro.getByTestId('exam-intro-section-0')).toHaveText('单音节字词3 分 30 秒');
  await expect(intro.getByTestId('exam-intro-section-3')).toHaveText('命题说话3 分钟');
  await expect(intro.getByTestId('exam-mode-test')).toContainText('每题只能录音一次');
  await startExam(page, 'test');
  const content = page.locator('ion-content.exam-content');
  const taken = page.getByTestId('exam-section-taken');
  for (const [step, seconds] of [[0, 13], [1, 11], [2, 3]] as const) {
    await expect(page.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'current');
    await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
    await expect(content.locator('.word-cell-pinyin, .article-cell-pinyin, .word-cell-translation, [data-testid="article-translation"]')).toHaveCount(0);
    await expect(content.getByText('显示拼音')).toHaveCount(0);
    await expect(content.getByRole('button', { name: '原音' })).toHaveCount(0);
    // One countdown: the exam's, in the title bar.
    await expect(page.getByTestId('test-btn-countdown')).toHaveCount(0);
    await recordOnce(page, seconds);
    // The take is kept; no score, fix list or marks, and no second take.
    await expect(taken).toBeVisible();
    await expect(content.locator('[data-testid="word-group-results"], [data-testid="article-score-sheet"], .article-cell-han[data-check]')).toHaveCount(0);
    await expect(page.getByTestId('test-btn-widget')).toHaveCount(0);
    await expect(page.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'saved', { timeout: 20_000 });
    await page.getByRole('button', { name: '下一题' }).click();
  }
  await page.getByTestId('exam-topic').first().click();
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await expect(content.locator('.speak-ug, [data-testid="speak-example"]')).toHaveCount(0);
  await recordOnce(page, 82);
  // The one take of speaking ends the exam: the four scores, at the end.
  const sheet = page.getByTestId('exam-total');
  await expect(sheet.locator('.score-detail-grid')).toBeVisible({ timeout: 20_000 });
  for (const title of ['单音节', '多音节', '短文朗读', '命题说话']) {
    await expect(sheet.getByTestId(`section-${title}`)).toHaveText(new RegExp(`^${title}\\d+\\.\\d\\d$`));
  }
  await expect(page.getByTestId('speak-result')).toHaveCount(0);
});

test('the practice mode keeps the helps, and a section skipped on purpose, after a question, counts 0', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.goto('/exam/1');
  await startExam(page, 'practice');
  const content = page.locator('ion-content.exam-content');
  await expect(content.locator('.word-cell-pinyin').first()).toBeVisible({ timeout: 20_000 });
  await expect(content.getByRole('button', { name: '原音' })).toBeVisible();
  await page.getByTestId('exam-skip').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('跳过后本题计 0 分');
  await question.getByRole('button', { name: '取消' }).click();
  // The cancelled question is gone before the next one opens (it fades out on a slow machine).
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'current');
  await page.getByTestId('exam-skip').click();
  await page.locator('ion-alert').getByRole('button', { name: '跳过' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'ended');
  await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  // The words with their Uyghur meanings, in practice.
  await expect(content.locator('.word-cell-translation').first()).toBeVisible({ timeout: 20_000 });
  for (const step of [1, 2, 3]) {
    if (step === 3) await page.getByTestId('exam-topic').first().click();
    await expect(page.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'current');
    await page.getByTestId('exam-skip').click();
    await page.locator('ion-alert').getByRole('button', { name: '跳过' }).click();
    await expect(question).toHaveCount(0);
  }
  const sheet = page.getByTestId('exam-total');
  await expect(sheet).toContainText('总成绩：0.00');
  await expect(sheet.getByTestId('section-单音节')).toHaveText('单音节0.00');
});

test('an exam left by a reload goes on where it was, with the time that was left; leaving asks first and a return offers it again', async ({ page, request }) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request);
  await page.clock.install();
  await page.goto('/exam-list');
  await page.getByTestId('exam-paper').first().click();
  await startExam(page, 'test');
  await recordOnce(page, 13);
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'saved', { timeout: 20_000 });
  await page.getByRole('button', { name: '下一题' }).click();
  const countdown = page.getByTestId('exam-countdown');
  await expect(page.locator('[data-testid^="word-cell-"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(countdown).toHaveAttribute('data-running', 'true');
  await page.clock.runFor(40_000);
  await expect(countdown).toHaveText(/^1:5\d$/);

  await page.reload();
  const offer = page.getByTestId('exam-resume');
  await expect(offer).toContainText('考试模式，已完成 1 题，停在第 2 题「多音节词语」', { timeout: 20_000 });
  const left = /本题还剩 (\d:\d\d)/.exec((await offer.textContent()) ?? '')?.[1] ?? '';
  expect(left).toMatch(/^1:5\d$/);
  await page.getByTestId('exam-resume-go-on').click();
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'saved');
  await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  // The words' time goes on from what was left, not from a full 2:30.
  await expect(page.locator('[data-testid^="word-cell-"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(countdown).toHaveText(/^1:5\d$/);

  // The back arrow asks; staying keeps the exam on screen.
  await page.getByRole('button', { name: '返回' }).first().click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('考试进度会保存在这台设备上');
  await question.getByRole('button', { name: '继续考试' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  // So does the system's back (what the toolkit sends on a device's back gesture: the highest priority runs).
  await page.evaluate(async () => {
    const handlers: [number, (next: () => void) => unknown][] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push([priority, handler]) } }));
    handlers.sort((a, b) => b[0] - a[0]);
    await handlers[0]?.[1](() => undefined);
  });
  await expect(page.locator('ion-alert')).toContainText('离开考试？');
  await page.locator('ion-alert').getByRole('button', { name: '继续考试' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/exam\/1$/);
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: '离开' }).click();
  // Opened by a reload, the exam has nothing below it: the back arrow goes home.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/exam-list');
  await page.getByTestId('exam-paper').first().click();
  await expect(page.getByTestId('exam-resume')).toContainText('停在第 2 题');
  // Starting again forgets it.
  await page.getByTestId('exam-resume-start-again').click();
  await expect(page.getByTestId('exam-intro')).toBeVisible();
});

test('a section\'s time is held while its content fails to load, and starts once it is on screen', async ({ page, request }) => {
  await startSignedIn(page, request);
  await page.clock.install();
  await page.route('**/pth/word-group/one**', (route) => route.abort('connectionrefused'));
  await page.goto('/exam/1');
  await startExam(page, 'test');
  const countdown = page.getByTestId('exam-countdown');
  const retry = page.locator('ion-content.exam-content').getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await expect(countdown).toHaveText('3:30');
  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText('3:30');
  await expect(countdown).toHaveAttribute('data-running', 'false');

  await page.unroute('**/pth/word-group/one**');
  await retry.click();
  await expect(page.locator('[data-testid^="word-cell-"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(countdown).toHaveAttribute('data-running', 'true');
  await page.clock.runFor(10_000);
  await expect(countdown).toHaveText(/^3:(2\d|19)$/);
});
