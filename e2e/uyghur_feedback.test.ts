import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';
import { expectNoChineseOnly, startInUyghur as start } from './support/interface_texts';

// Chromium's fake microphone plays the opening sentence of the first article, read by espeak-ng.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('article_1_opening.wav') });

test('in Uyghur, the article score sheet says what to fix and offers the next step', async ({ page, request }) => {
  test.setTimeout(90_000);
  await start(page, request);
  await page.goto('/article/1');
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true', { timeout: 20_000 });
  await page.locator('.test-btn-record').click();
  // While recording, the control is a stop button with the time recorded under it.
  await expect(page.getByRole('button', { name: 'ئۈن ئېلىشنى توختىتىش' })).toBeVisible();
  await expect(page.locator('.test-btn-record.recording .test-btn-stop')).toBeVisible();
  await expect(page.getByTestId('test-btn-elapsed')).toHaveText(/^00:0\d$/);
  // The length of the reading, not a time limit under test.
  await page.waitForTimeout(4000);
  await page.locator('.test-btn-record').click();
  const sheet = page.getByTestId('article-score-sheet');
  await expect(sheet.getByTestId('feedback-panel')).toBeVisible({ timeout: 20_000 });
  await expect(sheet.getByRole('button', { name: 'يەنە بىر قېتىم سىناش' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectNoChineseOnly(page, 'article score sheet');
  // "Try again" closes the sheet for the next attempt.
  await sheet.getByRole('button', { name: 'يەنە بىر قېتىم سىناش' }).click();
  await expect(sheet.getByTestId('feedback-panel')).toBeHidden();
});
