import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { DATABASE_FILE } from '../server/src/db/database';
import { startSignedIn, STORE_PREFIX } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { readWholeExam, recordOnce } from './support/exam_run';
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
