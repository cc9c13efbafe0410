import type { Page } from '@playwright/test';

/** One screen a learner can reach, opened by path; `signedIn` screens start with the demo account. */
export interface CatalogueScreen {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
  /** Brings the screen into the state checked (e.g. opens a sheet); the page is loaded already. */
  readonly open?: (page: Page) => Promise<void>;
}

export const LANGUAGES = ['zh', 'ug'] as const;
export const LOOKS = ['light', 'dark'] as const;
export type Language = (typeof LANGUAGES)[number];
export type Look = (typeof LOOKS)[number];

/** Every screen below the shell, with the data of the reference backend's demo content. */
export const SCREENS: readonly CatalogueScreen[] = [
  { name: 'splash', path: '/', signedIn: false },
  { name: 'login', path: '/login', signedIn: false },
  { name: 'home', path: '/home', signedIn: true },
  { name: 'home signed out', path: '/home', signedIn: false },
  { name: 'study tab', path: '/home?tab=study', signedIn: true },
  { name: 'course tab', path: '/home?tab=course', signedIn: true },
  { name: 'profile tab', path: '/home?tab=profile', signedIn: true },
  { name: 'settings', path: '/settings', signedIn: true },
  { name: 'study hub', path: '/home/study/0', signedIn: true },
  { name: 'article', path: '/article/1', signedIn: true },
  { name: 'topic', path: '/home/speak/1', signedIn: true },
  { name: 'phoneme catalogue', path: '/home/phonemes/2?title=声母学习', signedIn: true },
  { name: 'phoneme study', path: '/home/phoneme-study/2/101?title=声母学习', signedIn: true, open: shows('[data-testid="single-word-grid"] button, [data-testid="single-word-grid"] > *') },
  { name: 'single word list', path: '/home/word-list/single', signedIn: true },
  { name: 'multi word list', path: '/home/word-list/multi', signedIn: true },
  { name: 'word-group practice', path: '/word-group-detail/3', signedIn: true, open: shows('[data-testid^="word-cell-"]') },
  { name: 'search', path: '/home/search', signedIn: true, open: searchFor('学习') },
  { name: 'exam list', path: '/exam-list', signedIn: true },
  { name: 'mock exam', path: '/exam/1', signedIn: true, open: shows('[data-testid^="word-cell-"]') },
  { name: 'score history', path: '/score-list', signedIn: true },
  { name: 'course list', path: '/home/course-list/29?title=韵母课程', signedIn: true },
  { name: 'course detail', path: '/home/course/1', signedIn: true },
];

/** Waits for the screen's content (a grid loads after the page). */
function shows(selector: string) {
  return async (page: Page) => {
    await page.locator(selector).first().waitFor({ timeout: 10_000 });
  };
}

function searchFor(text: string) {
  return async (page: Page) => {
    const field = page.getByTestId('lazy-search-field').locator('input');
    await field.fill(text);
    await field.press('Enter');
    await page.getByTestId('search-result').first().waitFor({ timeout: 10_000 });
  };
}

/** Preference values that start the app in `language` and `look` (the look chosen, not the system's). */
export function lookPreferences(language: Language, look: Look): Record<string, string> {
  return { selected_locale: language, theme_mode: look === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light' };
}

/** Waits until the screen has settled: requests answered and the page's transitions over. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Endless animations (spinners, the record button's pulse) never finish; only the others are awaited.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
