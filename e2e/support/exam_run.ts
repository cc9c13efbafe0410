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
 * Lets the section's clock run out: the page's clock moves on by what the countdown shows. Scores
 * still on their way are let through first: a write in flight while the clock jumps minutes ahead
 * would time out again and again within the jump, and its next retry would be minutes of real time
 * away.
 */
export async function runOutTheClock(page: Page): Promise<void> {
  await expect(page.getByTestId('pending-score-writes')).toBeHidden({ timeout: 20_000 });
  const shown = (await page.getByTestId('exam-countdown').textContent()) ?? '';
  const [minutes, seconds] = shown.split(':').map(Number) as [number, number];
  await page.clock.runFor((minutes * 60 + seconds) * 1000 + 500);
}

/** Each section's step and the seconds one reading of it runs. */
const EXAM_STEPS: readonly (readonly [number, number])[] = [
  [0, 13],
  [1, 11],
  [2, 3],
  // Speaking runs three minutes; it may be stopped once at most 100 seconds are left.
  [3, 82],
];

/** Reads all four sections of the mock exam on screen (fake microphone, clock installed); the total's sheet opens. */
export async function readWholeExam(page: Page): Promise<void> {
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
