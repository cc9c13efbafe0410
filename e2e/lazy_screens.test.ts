/*
 * Blocks the script chunk behind the settings screen and checks what the learner sees instead. The
 * first test follows one failure through to recovery: a flag makes the route handler abort
 * requests, then lets them pass before the retry button is pressed. The second checks only the
 * failure page's wording under another stored locale.
 */
import { expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';

test('a screen whose code fails to download once shows a retry, and the retry opens it', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  // Refused until the failure page shows (the preload and the import both ask for it), then served.
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/settings_screen-[^/]+\.js$/, async (route) => {
    if (offline) {
      refused += 1;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });

  await page.goto('/settings');
  await expect(page.getByText('页面加载失败')).toBeVisible();
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  // The failure must also reach the console as an error with this prefix; the listener is attached
  // before navigation, so the first load is covered.
  expect(failures.some((line) => line.startsWith('lazyPage: '))).toBe(true);

  // Must flip before the click: the handler reads the flag on each request, so a retry sent
  // earlier would be aborted too.
  offline = false;
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
  await expect(page.getByText('主题模式')).toBeVisible();
  // Visible to the eye too: the page that replaced the failure page took the outlet's transition.
  await expect
    .poll(() => page.getByText('主题模式').evaluate((el) => getComputedStyle(el.closest('.ion-page') ?? el).opacity))
    .toBe('1');
  expect(refused).toBeGreaterThan(0);
});

test('the failure page speaks Uyghur in a Uyghur interface', async ({ page }) => {
  await seedStore(page, { selected_locale: 'ug' });
  await page.route(/\/assets\/settings_screen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/settings');
  await expect(page.getByText('بەت يۈكلەنمىدى')).toBeVisible();
  await expect(page.getByRole('button', { name: 'قايتا سىناش' })).toBeVisible();
});
