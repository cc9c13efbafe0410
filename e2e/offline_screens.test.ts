/*
 * Signed-in browser tests of what the app shows once the network is cut. The study tab, visited
 * once online, must draw its categories and article list again after an offline reload, while a
 * search must end in the needs-network view. Both load their screen online before going offline;
 * the study test also waits for a service worker to control the page before the visit whose
 * contents it later expects to find.
 */
import type { Page } from '@playwright/test';
import { startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';

// The app's service worker is let in: screens opened online are kept on the device.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

async function waitForWorker(page: Page): Promise<void> {
  // The controller is null until a worker controls this page, so on a first visit this waits for
  // one to activate and claim it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
}

const studyPage = (page: Page) => page.getByTestId('tab-study-page');

test('the study tab opened online once shows its stored lists offline after a reload', async ({ page, context }) => {
  await page.goto('/home');
  await waitForWorker(page);
  await page.goto('/home?tab=study');
  // An array demands exactly this many elements in this order, so a third category would fail too.
  await expect(studyPage(page).getByTestId('study-category')).toHaveText([/^声母/, /^韵母/]);
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  await expect(studyPage(page).getByTestId('article-row').first()).toHaveText(/我的家乡/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('offline-bar')).toBeVisible();
  await expect(studyPage(page).getByTestId('study-category')).toHaveText([/^声母/, /^韵母/]);
  await expect(studyPage(page).getByTestId('needs-network-view')).toHaveCount(0);
  await studyPage(page).getByRole('tab', { name: '短文朗读' }).click();
  await expect(studyPage(page).getByTestId('article-row').first()).toHaveText(/我的家乡/);
});

for (const language of ['zh', 'ug'] as const) {
  test(`search offline says in the learner's language that it needs the network, with no exception text (${language})`, async ({ page, context }) => {
    // Runs before the app's own scripts on navigation, so the app already finds the language when
    // it starts.
    await page.addInitScript((lang) => localStorage.setItem('CapacitorStorage.selected_locale', lang), language);
    await page.goto('/home/search');
    const field = page.getByTestId('lazy-search-field').locator('input');
    await expect(field).toBeVisible();
    await context.setOffline(true);
    await field.fill('学习');
    await field.press('Enter');
    const view = page.getByTestId('needs-network-view');
    await expect(view).toBeVisible();
    await expect(view).toContainText(language === 'zh' ? '需要网络' : 'تور');
    await expect(page.locator('body')).not.toContainText('Exception');
    await expect(page.locator('body')).not.toContainText('Network Error');
  });
}
