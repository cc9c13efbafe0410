import { demoTokens } from './support/account_support';
import { axeViolations } from './support/axe_check';
import { expect, test } from './support/fixtures';
import { seedStore } from './support/preferences_seed';
import { SCREENS } from './support/screen_catalogue';
import { checkEveryScreen } from './support/screen_checks';

// Every screen, in both interface languages and both looks: no WCAG 2.1 A or AA violation that
// axe-core finds (contrast, names, roles, focus), and every control 44 × 44 to a finger. The
// screens reached by reading aloud run in accessibility_reading.test.ts, on the fake microphone.

// Each screen is a test of its own, spread over the workers.
test.describe.configure({ mode: 'parallel' });

checkEveryScreen(SCREENS.filter((screen) => screen.readsAloud !== true));

// The catalogue checks the video pop-up once its video has loaded, or while it loads when the
// machine is slow: here its wait, held open, is checked on purpose.
test('the video pop-up while its video still loads names its wait and nothing else', async ({ page, request }) => {
  await seedStore(page, { selected_locale: 'ug', auth_token: JSON.stringify(await demoTokens(request)) });
  await page.route(/\.(mp4|webm)(\?|$)/, () => new Promise(() => {}));
  await page.goto('/home/phoneme-study/2/101?title=声母学习');
  await page.locator('.phoneme-header-video').click({ timeout: 10_000 });
  await expect(page.locator('[data-testid="video-popup"] .app-spinner')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});
