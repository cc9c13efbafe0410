import { demoTokens, seedStore } from './account_support';
import { axeViolations } from './axe_check';
import { expect, test } from './fixtures';
import { expectNoChineseOnly } from './interface_texts';
import { LANGUAGES, LOOKS, lookPreferences, settle, withClockStepping, type CatalogueScreen } from './screen_catalogue';
import { smallTouchTargets } from './touch_targets';

/**
 * One test per screen, language and look: no WCAG 2.1 A or AA violation that axe-core finds
 * (contrast, names, roles, focus), every control 44 × 44 to a finger, and in Uyghur no interface
 * text that is only Chinese.
 */
export function checkEveryScreen(screens: readonly CatalogueScreen[]): void {
  for (const language of LANGUAGES) {
    for (const look of LOOKS) {
      test.describe(`${language}, ${look}`, () => {
        for (const screen of screens) {
          test(`${screen.name}: no accessibility violation and no small touch target`, async ({ page, request }) => {
            // A whole mock exam is four recordings and their scoring.
            if (screen.readsAloud === true) test.setTimeout(180_000);
            const values = lookPreferences(language, look);
            await seedStore(page, screen.signedIn ? { ...values, auth_token: JSON.stringify(await demoTokens(request)) } : values);
            await page.goto(screen.path);
            await expect(page.locator('html')).toHaveAttribute('data-theme', look);
            await settle(page);
            await screen.open?.(page);
            await settle(page, screen);
            expect(await withClockStepping(page, screen, () => axeViolations(page)), 'axe-core violations').toEqual([]);
            expect(await smallTouchTargets(page), 'controls under 44 × 44').toEqual([]);
            // In Uyghur, the dialogs and sheets the catalogue opens speak Uyghur too (content marked lang="zh" aside).
            if (language === 'ug') await withClockStepping(page, screen, () => expectNoChineseOnly(page, screen.name));
            // The checks looked at the open dialog or sheet, not at the page after it had gone.
            if (screen.shows !== undefined) await expect(page.locator(screen.shows).first()).toBeVisible();
          });
        }
      });
    }
  }
}
