/*
 * Reads the colours the browser has computed and turns them into contrast ratios for the light and
 * dark looks. A colour string goes through parseRgb, then luminance and contrast; dimmed models
 * the page behind a dialog's backdrop. The emulated system scheme is set before a page opens, and
 * the last test sets it against the stored theme so the two can be told apart. A plain colour read
 * does not retry, so the tests first wait for the screen to show.
 */
import type { Page } from '@playwright/test';
import { demoTokens, seedStore, startSignedIn } from './support/account_support';
import { expect, test } from './support/fixtures';

// Readability of the shell in both looks: tab labels, dialogs over the dimmed page, the backend's pages.

type Rgb = [number, number, number];

/**
 * Takes the first three numbers of a computed colour and ignores a fourth, the alpha, so it suits
 * opaque colours. rgb(211, 47, 47) gives [211, 47, 47]; text with fewer than three numbers throws.
 */
function parseRgb(text: string): Rgb {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) throw new Error(`not a colour: ${text}`);
  return [parts[0]!, parts[1]!, parts[2]!];
}

/**
 * WCAG relative luminance: channels are scaled to 0 to 1, made linear, then weighted by how bright
 * the eye finds them. Black gives 0 and white 1.
 */
function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Sorting makes the argument order irrelevant. The result runs from 1 for equal colours to 21 for
 * black on white: 1.05 / 0.05.
 */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` seen through a black veil of `opacity`. */
function dimmed(colour: Rgb, opacity: number): Rgb {
  // A channel of 255 under an opacity of 0.4 becomes 255 * 0.6 = 153.
  return colour.map((c) => c * (1 - opacity)) as Rgb;
}

async function css(page: Page, selector: string, property: string): Promise<string> {
  return page.locator(selector).first().evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/** The look's danger colour, which destructive buttons and error texts take. */
const DANGER = { light: 'rgb(211, 47, 47)', dark: 'rgb(255, 138, 128)' } as const;

for (const look of ['light', 'dark'] as const) {
  test.describe(`the ${look} look`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: look });
    });

    test('inactive tab labels and icons reach 4.5:1 against the tab bar', async ({ page }) => {
      await seedStore(page, { selected_locale: 'zh' });
      await page.goto('/home');
      // The colours below are read once, so the theme must be in place first.
      await expect(page.locator('html')).toHaveAttribute('data-theme', look);
      const bar = parseRgb(await css(page, '.main-tab-bar', 'background-color'));
      for (const id of ['tab-study', 'tab-course', 'tab-profile']) {
        const label = parseRgb(await page.getByTestId(id).locator('.main-tab-label').evaluate((el) => getComputedStyle(el).color));
        const icon = parseRgb(await page.getByTestId(id).locator('svg').evaluate((el) => getComputedStyle(el).fill));
        expect(contrast(label, bar), `${id} label`).toBeGreaterThanOrEqual(4.5);
        expect(contrast(icon, bar), `${id} icon`).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('the logout dialog stands out from the dimmed page and its confirm button is a readable red', async ({ page, request }) => {
      await startSignedIn(page, request);
      await page.goto('/settings');
      await page.getByTestId('settings-logout').click();
      const dialog = page.locator('ion-alert .alert-wrapper');
      await expect(dialog).toBeVisible();

      const surface = parseRgb(await css(page, 'ion-alert .alert-wrapper', 'background-color'));
      const pageColour = parseRgb(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));
      // The veil fades in after the dialog shows: its settled opacity is what counts.
      const veil = () => page.locator('ion-alert ion-backdrop').evaluate((el) => Number(getComputedStyle(el).opacity));
      await expect.poll(async () => contrast(surface, dimmed(pageColour, await veil()))).toBeGreaterThanOrEqual(1.5);

      const confirm = page.locator('ion-alert').getByRole('button', { name: '退出登录' });
      await expect(confirm).toHaveCSS('color', DANGER[look]);
      expect(contrast(parseRgb(DANGER[look]), surface)).toBeGreaterThanOrEqual(4.5);
      // Red has to single out the destructive choice, so cancel must not share it.
      await expect(page.locator('ion-alert').getByRole('button', { name: '取消' })).not.toHaveCSS('color', DANGER[look]);
    });

    test('the backend\'s sign-up page in the web page screen follows the look', async ({ page, baseURL, request }) => {
      // The app's chosen look, against the opposite system look.
      await page.emulateMedia({ colorScheme: look === 'dark' ? 'light' : 'dark' });
      await seedStore(page, {
        selected_locale: 'zh',
        theme_mode: look === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light',
        auth_token: JSON.stringify(await demoTokens(request)),
      });
      await page.goto(`/webview?url=${encodeURIComponent(`${baseURL}/static/pages/sign_up.html`)}&title=${encodeURIComponent('报名')}`);
      const body = page.frameLocator('[data-testid="web-view-frame"]').locator('body');
      await expect(body).toContainText('普通话水平测试报名');
      const background = parseRgb(await body.evaluate((el) => getComputedStyle(el).backgroundColor));
      // Compares two booleans: the dark look needs a luminance below 0.1, the light look 0.1 or
      // more.
      expect(luminance(background) < 0.1).toBe(look === 'dark');
    });
  });
}
