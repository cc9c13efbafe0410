/*
 * Measures the review book, the drill list and one listening drill in four combinations of
 * language and colour scheme. Each test adds two items through the API, seeds language, theme and
 * sign-in before the first page load, then visits the three pages in turn, taking a screenshot and
 * running both helpers on each. The helpers return descriptions of the offending elements, so a
 * failed comparison with the empty list names them.
 */
import type { Page } from '@playwright/test';
import { demoTokens, seedStore } from './support/account_support';
import { expect, test } from './support/fixtures';

// The review book and the drills in both languages and both looks: direction, contrast, touch targets.

const item = (text: string, pinyin: string, due: number) => ({
  text,
  pinyin,
  problems: ['tone', 'sound'],
  source: 'words',
  schedule: { due, stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, reps: 0, lapses: 0, state: 0, lastReview: null },
  correctDays: 0,
  lastCorrectDay: null,
  version: 1,
});

/** Every visible text of the page whose contrast against its own background is below 4.5:1. */
async function lowContrastTexts(page: Page): Promise<string[]> {
  // This callback runs in the browser and cannot reach the module's scope, so its helpers are
  // defined inside it.
  return page.evaluate(() => {
    const channel = (value: number) => {
      const c = value / 255;
      // Undoes the sRGB gamma, as relative luminance is a weighted sum of linear channels: 0 stays
      // 0 and 255 becomes 1.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    // A custom property comes back as written, not as rgb(), so a hex value is turned into
    // decimals first: #121212 gives 18,18,18.
    const pageBackground = parse(getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim().replace(/^#(..)(..)(..)$/, (_m, r, g, b) => `${parseInt(r, 16)},${parseInt(g, 16)},${parseInt(b, 16)}`));
    const backgroundOf = (element: Element | null): number[] => {
      for (let node = element; node !== null; node = node.parentElement) {
        const parts = parse(getComputedStyle(node).backgroundColor);
        // A fourth number is the alpha, and its absence means opaque. A transparent background,
        // rgba(0, 0, 0, 0), sends the search on to the parent.
        if (parts.length >= 3 && (parts[3] ?? 1) > 0.9) return parts;
      }
      return pageBackground;
    };
    // Ionic can keep earlier pages in the DOM, marked hidden; they must not be measured.
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)') ?? document.body;
    const failures: string[] = [];
    for (const element of page.querySelectorAll('p, span, button, li')) {
      // Only elements with text directly inside them count, so a wrapper is not judged by the
      // colour of its children's text.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const box = element.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0) continue;
      // The lighter luminance is sorted first, which keeps the ratio at 1 or more: white on black
      // gives 1.05 / 0.05 = 21, whichever of the two is the text.
      const [a, b] = [luminance(parse(getComputedStyle(element).color)), luminance(backgroundOf(element))].sort((x, y) => y - x) as [number, number];
      const ratio = (a + 0.05) / (b + 0.05);
      if (ratio < 4.5) failures.push(`${element.textContent?.trim().slice(0, 20)}: ${ratio.toFixed(2)}`);
    }
    return failures;
  });
}

/**
 * Lists buttons under 44 pixels in either dimension, so one of 120×36 is reported. Toolbar buttons
 * and those inside a [hidden] element are exempt, and zero-width ones are dropped as not drawn.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)') ?? document.body;
    return [...page.querySelectorAll('button, ion-button')]
      .filter((element) => !element.closest('ion-toolbar') && !element.closest('[hidden]'))
      .map((element) => [element.textContent?.trim() ?? '', element.getBoundingClientRect()] as const)
      .filter(([, box]) => box.width > 0 && (box.height < 44 || box.width < 44))
      .map(([text, box]) => `${text.slice(0, 20)} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`);
  });
}

for (const look of ['light', 'dark'] as const) {
  for (const language of ['ug', 'zh'] as const) {
    test(`the review book and the drills read well in ${language}, ${look} look`, async ({ page, request }) => {
      const tokens = await demoTokens(request);
      // One item fell due a minute ago and the other falls due in five days, so the book holds
      // both a due and a later entry.
      for (const [text, pinyin, due] of [['妈', 'mā', Date.now() - 60_000], ['北', 'běi', Date.now() + 5 * 86_400_000]] as const) {
        await request.post('/pth/review/add', { headers: { authorization: `Bearer ${tokens.accessToken}` }, data: item(text, pinyin, due) });
      }
      await page.emulateMedia({ colorScheme: look });
      // The page is signed in with the same tokens that added the items, so it opens that
      // account's book.
      await seedStore(page, { selected_locale: language, theme_mode: 'ThemeMode.system', auth_token: JSON.stringify(tokens) });

      await page.goto('/home/review');
      // Beside the demo history's items, the two added here.
      for (const text of ['妈', '北']) await expect(page.getByTestId('review-item').filter({ hasText: text })).toHaveCount(1);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ug' ? 'rtl' : 'ltr');
      await page.screenshot({ path: test.info().outputPath(`review-book-${language}-${look}.png`) });
      expect(await lowContrastTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.goto('/home/drills');
      await expect(page.getByTestId('drill-zh-z')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`drills-${language}-${look}.png`) });
      expect(await lowContrastTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.goto('/home/drills/zh-z/perception');
      // Any option will do, right or wrong: answering brings up the verdict, so its text and
      // buttons are measured too.
      await page.getByTestId('drill-option').first().click();
      await expect(page.getByTestId('drill-verdict')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`drill-${language}-${look}.png`) });
      expect(await lowContrastTexts(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
}
