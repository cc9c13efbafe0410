import { startSignedIn } from './support/account_support';
import { fakeMicrophoneLaunchOptions } from './support/chromium';
import { expect, test } from './support/fixtures';

// Chromium's fake microphone plays other words than the sheet's, then silence, in a loop.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('other_words.wav') });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

test('a reading of other words shows misread words in the look\'s misread red and left-out words in its grey', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/word-group-detail/3');
  await expect(page.locator('.word-cell').first()).toBeVisible();
  await expect(page.getByTestId('test-btn-widget')).toHaveAttribute('data-initialized', 'true');
  await page.getByRole('button', { name: '录音', exact: true }).click();
  const stop = page.getByRole('button', { name: '停止录音' });
  await expect(stop).toBeVisible();
  // Past the sheet's shortest reading (10 s); the length of the reading, not a limit under test.
  await page.waitForTimeout(10_500);
  await stop.click();
  await expect(page.getByTestId('word-group-overall')).toBeVisible({ timeout: 30_000 });

  const colourOf = (check: string) =>
    page.locator(`.word-cell[data-check="${check}"] .word-cell-name`).first().evaluate((el) => getComputedStyle(el).color);
  await expect(page.locator('.word-cell[data-check="replace"]').first()).toBeVisible();
  await expect(page.locator('.word-cell[data-check="delete"]').first()).toBeAttached();
  // The light look's --app-misread (#d32f2f) and --app-omitted (#616161): both 4.5:1 on the sheet.
  expect(await colourOf('replace')).toBe('rgb(211, 47, 47)');
  expect(await colourOf('delete')).toBe('rgb(97, 97, 97)');
});
