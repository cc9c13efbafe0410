import type { Page, Request } from '@playwright/test';
import { demoTokens, seedStore, startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { goOnAfterTimeUp, runOutTheClock, startExam } from './support/exam_run';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone reads "我们好" in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('women_hao.wav') });

interface SentWrites {
  readonly singles: { type: string; score: number }[];
  readonly logged: { section: string; seconds: number; inExam: boolean }[];
}

/** The single scores and practice-log entries the page sends to the backend. */
function watchWrites(page: Page): SentWrites {
  // The listener pushes into these same arrays after the function has returned. A test must keep
  // this object and read it again, because a copy taken early would miss later writes.
  const sent: SentWrites = { singles: [], logged: [] };
  page.on('request', (request: Request) => {
    // The body is taken as the request goes out, so an entry proves that the page sent the write,
    // not that the backend accepted it.
    if (request.url().includes('/pth/single-score/create')) sent.singles.push(request.postDataJSON() as SentWrites['singles'][number]);
    if (request.url().includes('/pth/practice-log/create')) sent.logged.push(request.postDataJSON() as SentWrites['logged'][number]);
  });
  return sent;
}

/** Starts a recording on the button on screen and lets a second of real sound in. */
async function startRecording(page: Page): Promise<void> {
  // The button can be on screen before the widget behind it is ready, so the click waits for the
  // initialised mark.
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(page.getByRole('button', { name: '停止录音' })).toBeVisible();
  // This pause passes in real time, not on the page's installed clock, so the microphone really
  // delivers sound to score.
  await page.waitForTimeout(1_500);
}

test('a recording under way when a section\'s time is up is stopped, scored and kept, and the exam moves on; speaking cut off by the clock still counts in the total', async ({ page, request }) => {
  test.setTimeout(180_000);
  await startSignedIn(page, request);
  const sent = watchWrites(page);
  await page.clock.install();
  await page.goto('/exam/1');
  await startExam(page, 'test');
  const countdown = page.getByTestId('exam-countdown');
  await expect(countdown).toHaveText(/^3:[0-3]\d$/, { timeout: 20_000 });

  // The single syllables are still being read when their 3.5 minutes are up.
  await startRecording(page);
  await runOutTheClock(page);
  await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'saved', { timeout: 30_000 });
  await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
  // The words have their own 2.5 minutes (the page's clock runs on by itself while the page works).
  await expect(countdown).toHaveText(/^2:[0-3]\d$/);
  await expect.poll(() => sent.singles.map((write) => write.type), { timeout: 20_000 }).toEqual(['SINGLE_WORD']);
  expect(sent.singles[0]?.score).toBeGreaterThan(0);
  await expect.poll(() => sent.logged.length, { timeout: 20_000 }).toBe(1);
  expect(sent.logged[0]).toMatchObject({ section: 'SINGLE_WORD', inExam: true });
  expect(sent.logged[0]?.seconds).toBeGreaterThan(0);

  // The words and the article run out with nothing recorded: each says so, and the learner goes on.
  await runOutTheClock(page);
  await goOnAfterTimeUp(page);
  await expect(page.getByTestId('exam-dot-2')).toHaveAttribute('data-state', 'current');
  await runOutTheClock(page);
  await goOnAfterTimeUp(page);
  await page.getByTestId('exam-topic').first().click();
  await expect(countdown).toHaveText(/^(3:00|2:[0-5]\d)$/);

  // Speaking runs to the end of its three minutes.
  await startRecording(page);
  await runOutTheClock(page);
  const sheet = page.getByTestId('exam-total');
  await expect(sheet.getByRole('heading', { name: '考试成绩' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => sent.singles.map((write) => write.type), { timeout: 20_000 }).toEqual(['SINGLE_WORD', 'SPEAK', 'EXAM']);
  const speak = sent.singles[1]?.score ?? 0;
  expect(speak).toBeGreaterThan(0);
  // The sheet writes the speaking points to two decimals.
  const shownSpeak = Number(/(\d+\.\d\d)$/.exec((await sheet.getByTestId('section-命题说话').textContent()) ?? '')?.[1]);
  expect(Math.abs(shownSpeak - speak)).toBeLessThanOrEqual(0.01);
  await expect(page.getByTestId('pending-score-writes')).toBeHidden({ timeout: 20_000 });
});

test('leaving the exam in the middle of a recording still scores and keeps that attempt', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request);
  const sent = watchWrites(page);
  await page.goto('/exam-list');
  await page.getByTestId('exam-paper').first().click();
  await expect(page).toHaveURL(/\/exam\/1$/);
  await startExam(page, 'test');
  await startRecording(page);
  // Leaving an exam under way asks first.
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: '离开' }).click();
  await expect(page).toHaveURL(/\/exam-list$/);
  await expect.poll(() => sent.singles.map((write) => write.type), { timeout: 30_000 }).toEqual(['SINGLE_WORD']);
  await expect.poll(() => sent.logged.map((entry) => entry.inExam), { timeout: 20_000 }).toEqual([true]);
});

for (const [language, notice, goOn] of [
  ['zh', '时间到，「单音节字词」计 0 分', '下一题'],
  ['ug', 'ۋاقىت توشتى، «بىر بوغۇملۇق خەتلەرنى ئوقۇش» بۆلىكىگە 0 نومۇر بېرىلدى', 'كېيىنكى سوئال'],
] as const) {
  test(`a section whose time runs out with nothing recorded says so and counts 0, then goes on when the learner is ready (${language})`, async ({ page, request }) => {
    await seedStore(page, { selected_locale: language, auth_token: JSON.stringify(await demoTokens(request)) });
    const sent = watchWrites(page);
    await page.clock.install();
    await page.goto('/exam/1');
    await startExam(page, 'test');
    await expect(page.locator('[data-testid^="word-cell-"]').first()).toBeVisible({ timeout: 20_000 });
    await runOutTheClock(page);
    const shown = page.getByTestId('exam-time-up');
    await expect(shown).toContainText(notice);
    // It waits for the learner: the next section's time does not run meanwhile.
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'other');
    await shown.getByRole('button', { name: goOn }).click();
    await expect(page.getByTestId('exam-dot-0')).toHaveAttribute('data-state', 'ended');
    await expect(page.getByTestId('exam-dot-1')).toHaveAttribute('data-state', 'current');
    await expect(page.getByTestId('exam-countdown')).toHaveText(/^2:(30|2\d)$/);
    expect(sent.singles).toEqual([]);
  });
}
