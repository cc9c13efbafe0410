/*
 * Follows a signed-out learner from the course tab through the login page and back to a filled
 * course list. The return address has a query of its own, so it must survive the trip as one
 * encoded redirect value.
 */
import { DEMO_ACCOUNT, expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';

test('signed out in Uyghur, the course tab offers the sign-in, which comes back to the courses', async ({ page }) => {
  await seedStore(page, { selected_locale: 'ug' });
  await page.goto('/home?tab=course');
  const tab = page.getByTestId('tab-course-page');
  await expect(tab.getByText('كىرىش ۋاقتى ئۆتۈپ كەتتى، قايتا كىرىڭ')).toBeVisible();
  await tab.getByRole('button', { name: 'كىرىش', exact: true }).click();
  await expect(page).toHaveURL(/\/login\?redirect=%2Fhome%3Ftab%3Dcourse$/);
  // The autocomplete attribute finds the field whatever the interface language.
  await page.locator('input[autocomplete="username"]').fill(DEMO_ACCOUNT.username);
  await page.locator('input[autocomplete="current-password"]').fill(DEMO_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/home\?tab=course$/);
  await expect(page.getByTestId('course-all').locator('.course-cell')).not.toHaveCount(0);
});
