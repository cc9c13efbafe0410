import type { Page } from '@playwright/test';
import { addLearner, demoTokens, seedStore } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { goOnAfterTimeUp, recordOnce, runOutTheClock, startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

/**
 * One mock exam as the test runs it: the single syllables and the article are read once, and every
 * section ends when its time is up (3.5, 2.5, 4 and 3 minutes on the page's clock).
 */
async function mockExamByTheClock(page: Page): Promise<void> {
  await page.goto('/exam/1');
  await startExam(page, 'test');
  const countdown = page.getByTestId('exam-countdown');
  await expect(countdown).toHaveText('3:30', { timeout: 20_000 });
  await recordOnce(page, 13);
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'saved', { timeout: 20_000 });
  await runOutTheClock(page);
  // The words begin with their full 2.5 minutes (the page's clock also runs on by itself).
  await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  await expect(countdown).toHaveText(/^2:(30|2\d)$/);
  await runOutTheClock(page);
  // Nothing was recorded: the exam says so before it goes on.
  await goOnAfterTimeUp(page);
  await expect(page.getByTestId('exam-dot-2')).toHaveAttribute('data-state', 'current');
  await expect(countdown).toHaveText(/^(4:00|3:[45]\d)$/);
  await recordOnce(page, 3);
  await expect(page.getByTestId('exam-dot-2')).toHaveAttribute('data-state', 'saved', { timeout: 20_000 });
  await runOutTheClock(page);
  // Speaking: two drawn topics, and no time runs until one is chosen.
  await expect(page.getByTestId('exam-topic')).toHaveCount(2);
  await expect(countdown).toBeHidden();
  await page.getByTestId('exam-topic').first().click();
  await expect(countdown).toHaveText(/^(3:00|2:[45]\d)$/);
  await runOutTheClock(page);
  await goOnAfterTimeUp(page);
  const sheet = page.getByTestId('exam-total');
  await expect(sheet.getByRole('heading', { name: '考试成绩' })).toBeVisible();
  await expect(sheet.getByTestId('exam-grade-band')).toContainText('等级：');
  await expect(sheet.getByTestId('exam-target-distance')).toContainText('二级乙');
  await expect(page.getByTestId('pending-score-writes')).toBeHidden({ timeout: 20_000 });
}

test('after three mock exams by the test\'s clock, the progress page draws the chart and a predicted grade', async ({ page, request, server }) => {
  test.skip(server.dataDir === '', 'adds a learner beside the server it started');
  test.setTimeout(240_000);
  addLearner(server.dataDir, 'progress-learner', 'progress-pass-1');
  const login = await request.post('/core/auth/login/password', { params: { username: 'progress-learner', password: 'progress-pass-1' } });
  const tokens = ((await login.json()) as { data: unknown }).data;
  await seedStore(page, { selected_locale: 'zh', auth_token: JSON.stringify(tokens), exam_target: '二级乙' });
  // Nine in the morning of today: the three exams by the clock take about 40 minutes, and begun late
  // in the evening they would end on the next day, a second point of each section's series.
  const morning = new Date();
  morning.setHours(9, 0, 0, 0);
  await page.clock.install({ time: morning });

  // Nothing yet: the page says so, in place of a prediction.
  await page.goto('/home?tab=profile');
  await page.getByTestId('profile-progress').click();
  await expect(page).toHaveURL(/\/progress$/);
  await expect(page.getByTestId('prediction-not-enough')).toContainText('数据还不够');
  await expect(page.getByTestId('prediction-not-enough')).toContainText('再完成 3 次模拟考试');
  await expect(page.getByTestId('progress-no-practice')).toBeVisible();

  for (let exam = 0; exam < 3; exam += 1) await mockExamByTheClock(page);

  // From the last total to the progress page.
  await page.getByTestId('exam-open-progress').click();
  await expect(page).toHaveURL(/\/progress$/);
  const chart = page.getByTestId('progress-chart');
  await expect(chart).toBeVisible();
  await expect(chart.getByTestId('chart-series-SINGLE_WORD')).toHaveAttribute('data-points', '1');
  await expect(chart.getByTestId('chart-series-ARTICLE')).toHaveAttribute('data-points', '1');
  await expect(chart.getByTestId('chart-series-SPEAK')).toHaveCount(0);
  await expect(page.getByTestId('prediction-band')).toBeVisible();
  await expect(page.getByTestId('prediction-grade')).toContainText(/[一二三]级[甲乙]|未通过/);
  await expect(page.getByTestId('prediction-target')).toContainText('二级乙');
  await expect(page.getByTestId('progress-streak')).toContainText('1 天');
  await expect(page.getByTestId('grade-band-view')).toBeVisible();
  await expect(page.getByTestId('grade-band-target')).toHaveCount(1);

  // The same page right to left, in Uyghur.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.selected_locale', 'ug'));
  await page.reload();
  await expect(page.locator('ion-title')).toContainText('ئۆگىنىش ئىلگىرىلىشى');
  await expect(page.getByTestId('prediction-band')).toBeVisible();
  expect(await page.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
});

/** The lowest contrast of any text on the page against the first opaque background behind it. */
async function lowestTextContrast(page: Page, root: string): Promise<{ ratio: number; text: string }> {
  return page.locator(root).evaluate((rootElement) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) =>
      [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const backgroundOf = (element: Element | null): number[] => {
      for (let node = element; node !== null; node = node.parentElement) {
        const colour = rgb(getComputedStyle(node).backgroundColor);
        if (colour.length >= 3 && (colour[3] ?? 1) >= 0.99) return colour;
      }
      return rgb(getComputedStyle(document.body).backgroundColor);
    };
    let lowest = { ratio: 21, text: '' };
    for (const element of rootElement.querySelectorAll('p, span, h2, summary, li, text, button')) {
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(element);
      const colour = rgb(element.tagName.toLowerCase() === 'text' ? style.fill : style.color);
      const [a, b] = [lum(colour), lum(backgroundOf(element))].sort((x, y) => y - x) as [number, number];
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < lowest.ratio) lowest = { ratio, text: (element.textContent ?? '').trim().slice(0, 40) };
    }
    return lowest;
  });
}

for (const look of ['light', 'dark'] as const) {
  for (const language of ['zh', 'ug'] as const) {
    test(`the demo account's progress page in the ${look} look, ${language}: every text at 4.5:1, every control at 44 px`, async ({ page, request }) => {
      await seedStore(page, {
        selected_locale: language,
        theme_mode: look === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light',
        exam_target: '二级乙',
        auth_token: JSON.stringify(await demoTokens(request)),
      });
      await page.goto('/progress');
      // The demo history has four exams: the page predicts.
      await expect(page.getByTestId('prediction-band')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('progress-mistakes')).toBeVisible();
      const lowest = await lowestTextContrast(page, '.progress-body');
      expect(lowest.ratio, lowest.text).toBeGreaterThanOrEqual(4.5);
      for (const control of await page.locator('.progress-body summary, .progress-body button').all()) {
        expect((await control.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      if (language === 'ug') await expect(page.locator('.progress-chart-axis').first()).toHaveAttribute('text-anchor', 'start');
    });
  }
}

test('the demo progress page dates its chart with today marked, opens a mistake\'s drill or the review book, and one very poor exam does not stretch the band', async ({ page, request }) => {
  const tokens = await demoTokens(request);
  await seedStore(page, { selected_locale: 'zh', auth_token: JSON.stringify(tokens) });
  // An exam abandoned at once, on top of the demo history's four.
  const stored = await request.post('/pth/score/create', { headers: { authorization: `Bearer ${tokens.accessToken}` }, data: { score: 3.2, singleWord: 0.5, word: 0.8, article: 1.1, speak: 0.8 } });
  expect(stored.ok()).toBe(true);
  await page.goto('/progress');
  const chart = page.getByTestId('progress-chart');
  await expect(chart.getByTestId('chart-today')).toContainText('今天');
  const today = new Date();
  await expect(chart.getByTestId('chart-today')).toContainText(`${today.getMonth() + 1}/${today.getDate()}`);
  await expect(chart.getByTestId('chart-day')).toHaveCount(3);

  await expect(page.getByTestId('prediction-set-aside')).toContainText('3.2');
  const band = (await page.getByTestId('prediction-band').locator('.progress-line').first().textContent()) ?? '';
  const [low = 0] = (band.match(/[\d.]+/g) ?? []).map(Number);
  expect(low).toBeGreaterThan(40);

  const first = page.getByTestId('progress-mistake').first();
  const opensDrill = ((await first.textContent()) ?? '').includes('去专项练习');
  await first.click();
  await expect(page).toHaveURL(opensDrill ? /\/home\/drills\/[a-z0-9-]+\/perception$/ : /\/home\/review$/);
});
