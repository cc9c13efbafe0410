import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { labelsOf } from './record_labels';

/**
 * Reads aloud into the record button on Chromium's fake microphone for `ms` of real time — the
 * length of the reading, not a time limit under test — and waits for the article's score sheet.
 */
export async function readArticleAloud(page: Page, ms: number): Promise<Locator> {
  const labels = await labelsOf(page);
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await page.getByRole('button', { name: labels.record, exact: true }).click();
  const stop = page.getByRole('button', { name: labels.stop });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(ms);
  await stop.click();
  const sheet = page.getByTestId('article-score-sheet');
  // The learner never waits more than 20 s for a result.
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  return sheet;
}

/** The points the article's score sheet shows. */
export async function sheetPoints(sheet: Locator): Promise<number> {
  return Number((await sheet.locator('.score-sheet-row', { hasText: '综合成绩：' }).locator('.score-sheet-value').textContent()) ?? 'NaN');
}
