import { demoTokens, seedStore } from './support/account_support';
import { axeViolations } from './support/axe_check';
import { expect, test } from './support/fixtures';
import { LANGUAGES, LOOKS, lookPreferences, SCREENS, settle } from './support/screen_catalogue';
import { smallTouchTargets } from './support/touch_targets';

// Every screen, in both interface languages and both looks: no WCAG 2.1 A or AA violation that
// axe-core finds (contrast, names, roles, focus), and every control 44 × 44 to a finger.

// Each screen is a test of its own, spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const language of LANGUAGES) {
  for (const look of LOOKS) {
    test.describe(`${language}, ${look}`, () => {
      for (const screen of SCREENS) {
        test(`${screen.name}: no accessibility violation and no small touch target`, async ({ page, request }) => {
          const values = lookPreferences(language, look);
          await seedStore(page, screen.signedIn ? { ...values, auth_token: JSON.stringify(await demoTokens(request)) } : values);
          await page.goto(screen.path);
          await expect(page.locator('html')).toHaveAttribute('data-theme', look);
          await settle(page);
          await screen.open?.(page);
          await settle(page);
          expect(await axeViolations(page), 'axe-core violations').toEqual([]);
          expect(await smallTouchTargets(page), 'controls under 44 × 44').toEqual([]);
        });
      }
    });
  }
}
