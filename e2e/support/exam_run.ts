import { expect, type Page } from '@playwright/test';
import { labelsOf } from './record_labels';

/**
 * One scored attempt on the record button on screen, in the page's interface language. The
 * recording's length is moved on by the page's clock (installed before the page loaded), past the
 * section's shortest reading (for speaking: until it may be stopped).
 */
export async function recordOnce(page: Page, seconds: number): Promise<void> {
  const labels = await labelsOf(page);
  const button = page.getByTestId('test-btn-widget');
  await expect(button).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await page.getByRole('button', { name: labels.record, exact: true }).click();
  const stop = page.getByRole('button', { name: labels.stop });
  await expect(stop).toBeVisible();
  // A second of real sound, so the recording is not empty.
  await page.waitForTimeout(1_500);
  await page.clock.runFor(seconds * 1000);
  await stop.click();
  await expect(page.getByText(labels.scoring)).toBeHidden({ timeout: 30_000 });
}

/**
 * Lets the section's clock run out, once it runs: the page's clock moves on by what the countdown shows. Scores
 * still on their way are let through first: a write in flight while the clock jumps minutes ahead
 * would time out again and again within the jump, and its next retry would be minutes of real time
 * away.
 */
export async function runOutTheClock(page: Page): Promise<void> {
  await expect(page.getByTestId('pending-score-writes')).toBeHidden({ timeout: 20_000 });
  const countdown = page.getByTestId('exam-countdown');
  // A section's time runs from when its content is on screen.
  await expect(countdown).toHaveAttribute('data-running', 'true', { timeout: 20_000 });
  const shown = (await countdown.textContent()) ?? '';
  const [minutes, seconds] = shown.split(':').map(Number) as [number, number];
  await page.clock.runFor((minutes * 60 + seconds) * 1000 + 500);
}

/**
 * Begins the mock exam on screen in `mode` from the screen before section 1 (what will happen, and
 * the choice of mode).
 */
export async function startExam(page: Page, mode: 'test' | 'practice'): Promise<void> {
  const intro = page.getByTestId('exam-intro');
  await expect(intro).toBeVisible({ timeout: 20_000 });
  await intro.getByTestId(`exam-mode-${mode}`).click();
  await intro.getByTestId('exam-start').click();
  await expect(page.getByTestId('exam-step-panel')).toBeVisible();
}

/** A section's time ran out with nothing recorded: the exam says so; the learner goes on. */
export async function goOnAfterTimeUp(page: Page): Promise<void> {
  const notice = page.getByTestId('exam-time-up');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await notice.getByTestId('exam-time-up-go-on').click();
}

/** Each section's step and the seconds one reading of it runs. */
const EXAM_STEPS: readonly (readonly [number, number])[] = [
  [0, 13],
  [1, 11],
  [2, 3],
  // Speaking runs three minutes; it may be stopped once at most 100 seconds are left.
  [3, 82],
];

/**
 * Begins the mock exam on screen in `mode` and reads all four sections (fake microphone, clock
 * installed); the total's sheet opens.
 */
export async function readWholeExam(page: Page, mode: 'test' | 'practice' = 'test'): Promise<void> {
  await startExam(page, mode);
  const next = (await page.evaluate(() => document.documentElement.lang)).startsWith('ug') ? 'كېيىنكى سوئال' : '下一题';
  for (const [step, seconds] of EXAM_STEPS) {
    await expect(page.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'current');
    // Speaking offers two topics first; its three minutes run from the choice.
    if (step === 3) await page.getByTestId('exam-topic').first().click();
    await recordOnce(page, seconds);
    await expect(page.getByTestId(`exam-dot-${step}`)).toHaveAttribute('data-state', 'saved', { timeout: 20_000 });
    if (step < 3) await page.getByRole('button', { name: next }).click();
  }
  await expect(page.getByTestId('exam-total').locator('.score-detail-grid')).toBeVisible({ timeout: 20_000 });
}
