import { expect, type Page } from '@playwright/test';
import { readWholeExam, recordOnce, startExam } from './exam_run';
import { STORE_PREFIX } from './preferences_seed';

/** One screen a learner can reach, opened by path; `signedIn` screens start with the demo account. */
export interface CatalogueScreen {
  readonly name: string;
  readonly path: string;
  readonly signedIn: boolean;
  /** Brings the screen into the state checked (e.g. opens a sheet); the page is loaded already. */
  readonly open?: (page: Page) => Promise<void>;
  /** `open` keeps a request waiting on purpose (to hold a spinner up): the network never goes idle. */
  readonly holdsRequest?: boolean;
  /** `open` pauses the page's clock (to keep a message bar up): checks run through `withClockStepping`. */
  readonly pausesClock?: boolean;
  /** `open` records on the fake microphone (a whole mock exam): it runs longer and needs the microphone. */
  readonly readsAloud?: boolean;
  /** What `open` brought up (a dialog, a sheet), still on screen once the checks are done. */
  readonly shows?: string;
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
  { name: 'mock exam intro', path: '/exam/1', signedIn: true, open: shows('[data-testid="exam-intro"]') },
  { name: 'mock exam', path: '/exam/1', signedIn: true, open: startsExam('practice') },
  { name: 'mock exam test mode', path: '/exam/1', signedIn: true, open: startsExam('test') },
  { name: 'score history', path: '/score-list', signedIn: true },
  { name: 'course list', path: '/home/course-list/29?title=韵母课程', signedIn: true },
  { name: 'course detail', path: '/home/course/1', signedIn: true },
  // Dialogs, message bars, spinners, sheets and pop-ups, over the screens that open them.
  { name: 'logout confirm', path: '/settings', signedIn: true, open: opensDialog('settings-logout', 'ion-alert .alert-wrapper'), shows: 'ion-alert .alert-wrapper' },
  { name: 'login field errors', path: '/login', signedIn: false, open: submitsEmptyLogin, shows: '.login-field-error' },
  { name: 'login refused message bar', path: '/login', signedIn: false, open: refusedLogin, pausesClock: true, shows: 'ion-toast .toast-wrapper' },
  { name: 'random paper loading', path: '/home', signedIn: true, open: loadingRandomPaper, holdsRequest: true, shows: 'ion-loading .loading-wrapper' },
  { name: 'share sheet', path: '/home?tab=profile', signedIn: true, open: opensDialog('profile-share', '[data-testid="share-sheet"] .share-sheet-option'), shows: '[data-testid="share-sheet"]' },
  { name: 'article settings sheet', path: '/article/1', signedIn: true, open: opensArticleSettings, shows: '[data-testid="settings-sheet"]' },
  { name: 'search result sheet', path: '/home/search', signedIn: true, open: opensSearchResult, shows: '[data-testid="search-result-sheet"]' },
  { name: 'score detail sheet', path: '/score-list', signedIn: true, open: opensScoreDetail, shows: '[data-testid="score-detail"]' },
  { name: 'mock exam total', path: '/exam-list', signedIn: true, open: finishesMockExam, readsAloud: true, shows: '[data-testid="exam-total"]' },
  { name: 'mock exam leave question', path: '/exam/1', signedIn: true, open: asksToLeaveExam, shows: 'ion-alert .alert-wrapper' },
  { name: 'mock exam skip question', path: '/exam/1', signedIn: true, open: asksToSkipSection, shows: 'ion-alert .alert-wrapper' },
  { name: 'mock exam resume offer', path: '/exam/1', signedIn: true, open: offersToResumeExam, shows: '[data-testid="exam-resume"]' },
  { name: 'mock exam time up', path: '/exam/1', signedIn: true, open: runsOutSectionTime, shows: '[data-testid="exam-time-up"]' },
  { name: 'video pop-up', path: '/home/phoneme-study/2/101?title=声母学习', signedIn: true, open: opensVideoPopup, shows: '[data-testid="video-popup"]' },
  // Signed out, failing, refused and result states.
  { name: 'study tab signed out', path: '/home?tab=study', signedIn: false, open: shows('[data-testid="sign-in-prompt"]'), shows: '[data-testid="sign-in-prompt"]' },
  { name: 'single word list signed out', path: '/home/word-list/single', signedIn: false, open: shows('[data-testid="sign-in-prompt"]'), shows: '[data-testid="sign-in-prompt"]' },
  { name: 'profile tab signed out', path: '/home?tab=profile', signedIn: false, open: shows('.profile-login-button'), shows: '.profile-login-button' },
  { name: 'home with its word counts failing', path: '/home', signedIn: true, open: failsWordCounts, shows: '[data-testid="home-part-failed"]' },
  { name: 'help page', path: '/home/info/help', signedIn: false, open: shows('[data-testid="app-page"]'), shows: '[data-testid="app-page"]' },
  { name: 'privacy page', path: '/home/info/privacy', signedIn: false, open: shows('[data-testid="app-page"]'), shows: '[data-testid="app-page"]' },
  { name: 'terms page', path: '/home/info/terms', signedIn: false, open: shows('[data-testid="app-page"]'), shows: '[data-testid="app-page"]' },
  { name: 'not found', path: '/home/no-such-page', signedIn: false, open: shows('[data-testid="not-found-page"]'), shows: '[data-testid="not-found-page"]' },
  { name: 'web view refused', path: '/webview?url=javascript%3Aalert(1)', signedIn: true, open: shows('[data-testid="web-view-refused"]'), shows: '[data-testid="web-view-refused"]' },
  { name: 'web view loading', path: '/home', signedIn: true, open: holdsWebPage, holdsRequest: true, shows: '[data-testid="web-view-loading"]' },
  { name: 'review book', path: '/home/review', signedIn: true, open: shows('[data-testid="review-item"]'), shows: '[data-testid="review-item"]' },
  { name: 'review card', path: '/home/review/session', signedIn: true, open: shows('[data-testid="review-card"]'), shows: '[data-testid="review-card"]' },
  { name: 'progress', path: '/progress', signedIn: true, open: shows('[data-testid="progress-mistake"]'), shows: '[data-testid="progress-chart"]' },
  { name: 'topic result', path: '/home/speak/1', signedIn: true, open: speaksOnTopic, readsAloud: true, shows: '[data-testid="device-speaking"]' },
  { name: 'word-group result', path: '/word-group-detail/3', signedIn: true, open: readsWordGroup, readsAloud: true, shows: '.evaluation-tips' },
];

/** The home tab whose word-count request fails while the rest loads. */
async function failsWordCounts(page: Page): Promise<void> {
  await page.route('**/pth/words/count**', (route) => route.fulfill({ status: 503, body: '' }));
  await page.reload();
  await page.getByTestId('home-part-failed').waitFor({ timeout: 10_000 });
}

/** The web page screen waiting for a page that does not answer: its spinner, named. */
async function holdsWebPage(page: Page): Promise<void> {
  await page.route('**/static/pages/sign_up.html**', () => undefined);
  // No title: the screen's own, in the learner's language.
  await page.goto(`/webview?url=${encodeURIComponent(new URL('/static/pages/sign_up.html', page.url()).href)}`);
  await page.getByTestId('web-view-loading').waitFor({ timeout: 10_000 });
}

/** Speaks on the topic on the fake microphone, the clock moved on until the take may be stopped. */
async function speaksOnTopic(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await recordOnce(page, 82);
  await page.getByTestId('device-speaking').waitFor({ timeout: 20_000 });
}

/** Reads the word sheet on the fake microphone, past its shortest reading. */
async function readsWordGroup(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await recordOnce(page, 13);
  await page.locator('.evaluation-tips').first().waitFor({ timeout: 20_000 });
}

/** Taps the control with `testId` and waits for what it opens. */
function opensDialog(testId: string, shown: string) {
  return async (page: Page) => {
    await page.getByTestId(testId).click();
    await page.locator(shown).first().waitFor({ timeout: 10_000 });
  };
}

/** Submits the empty form from the keyboard: a tap would leave the button's ripple half drawn for the checks. */
async function submitsEmptyLogin(page: Page): Promise<void> {
  await page.locator('input[name="username"]').press('Enter');
  await page.locator('.login-field-error').first().waitFor();
}

/**
 * A refused sign-in's error message bar. The page's clock is paused and moved on in small steps only
 * until the bar shows, so it stays up however slowly the machine runs.
 */
async function refusedLogin(page: Page): Promise<void> {
  await installClockKeepingRealTimers(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await page.locator('input[name="username"]').fill('demo');
  await page.locator('input[name="password"]').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  const bar = page.locator('ion-toast .toast-wrapper');
  // Checked once drawn in full: while it fades in, its colours sit half-way over the page behind it.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return (await bar.isVisible()) && (await bar.evaluate(isDrawnInFull));
    }, { timeout: 20_000 })
    .toBe(true);
}

/** Whether an element is done animating in: no animation running on it and fully opaque. */
function isDrawnInFull(element: Element): boolean {
  const running = element.getAnimations().some((animation) => animation.playState === 'running');
  return !running && getComputedStyle(element).opacity === '1';
}

/** The full test's spinner, held up by a paper list that does not answer. */
async function loadingRandomPaper(page: Page): Promise<void> {
  await page.route('**/pth/exam/list**', () => undefined);
  await page.getByTestId('exam-random').click();
  await page.locator('ion-loading .loading-wrapper').waitFor({ timeout: 10_000 });
}

async function opensArticleSettings(page: Page): Promise<void> {
  await page.locator('.article-cell-han').first().waitFor({ timeout: 10_000 });
  await page.locator('ion-header ion-buttons[slot="end"] ion-button').click();
  await page.getByTestId('settings-sheet').locator('.reading-sheet-select').first().waitFor();
}

async function opensSearchResult(page: Page): Promise<void> {
  await searchFor('学习')(page);
  await page.getByTestId('search-result').first().click();
  await page.getByTestId('search-result-sheet').locator('.search-sheet').waitFor({ timeout: 10_000 });
}

/** Stores an exam total for the signed-in learner, reloads the history and opens the total's sheet. */
async function opensScoreDetail(page: Page): Promise<void> {
  await page.evaluate(async (key) => {
    const token = (JSON.parse(localStorage.getItem(key) ?? '{}') as { accessToken?: string }).accessToken ?? '';
    const answer = await fetch('/pth/score/create', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ score: 62.5, singleWord: 9, word: 17, article: 26.4, speak: 10.1 }),
    });
    if (!answer.ok) throw new Error(`score not stored: ${answer.status}`);
  }, `${STORE_PREFIX}auth_token`);
  await page.reload();
  await page.getByTestId('score-card').first().click({ timeout: 10_000 });
  await page.getByTestId('score-detail').locator('.score-detail-grid').waitFor({ timeout: 10_000 });
}

/** Reads the first paper's four sections on the fake microphone, with the page's clock, up to its total. */
async function finishesMockExam(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await page.getByTestId('exam-paper').first().click({ timeout: 10_000 });
  await readWholeExam(page);
}

/** Begins the exam on screen in `mode` and waits for the first sheet. */
function startsExam(mode: 'test' | 'practice') {
  return async (page: Page) => {
    await startExam(page, mode);
    await page.locator('[data-testid^="word-cell-"]').first().waitFor({ timeout: 10_000 });
  };
}

async function asksToLeaveExam(page: Page): Promise<void> {
  await startsExam('test')(page);
  await page.locator('ion-header ion-buttons[slot="start"] ion-button').click();
  await page.locator('ion-alert .alert-wrapper').waitFor({ timeout: 10_000 });
}

async function asksToSkipSection(page: Page): Promise<void> {
  await startsExam('test')(page);
  await page.getByTestId('exam-skip').click();
  await page.locator('ion-alert .alert-wrapper').waitFor({ timeout: 10_000 });
}

/** An exam under way, kept on the device, offered again after a reload. */
async function offersToResumeExam(page: Page): Promise<void> {
  await startsExam('test')(page);
  await expect.poll(() => page.evaluate((prefix) => Object.keys(localStorage).some((key) => key.startsWith(`${prefix}exam_run_`)), STORE_PREFIX)).toBe(true);
  await page.reload();
  await page.getByTestId('exam-resume').waitFor({ timeout: 10_000 });
}

/** The first section's time runs out on the page's clock with nothing recorded. */
async function runsOutSectionTime(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await startsExam('test')(page);
  await page.clock.runFor(211_000);
  await page.getByTestId('exam-time-up').waitFor({ timeout: 10_000 });
}

async function opensVideoPopup(page: Page): Promise<void> {
  await page.locator('.phoneme-header-video').click({ timeout: 10_000 });
  await page.getByTestId('video-popup').waitFor();
}

/** The page's own timer functions, kept aside before its clock is installed. */
const REAL_TIMERS = '__realTimers';
const TIMER_NAMES = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] as const;

/** Installs the page's clock, keeping its real timers aside for `withClockStepping`. */
async function installClockKeepingRealTimers(page: Page): Promise<void> {
  await page.evaluate(
    ({ key, names }) => {
      const real: Record<string, unknown> = {};
      for (const name of names) real[name] = (window as unknown as Record<string, unknown>)[name];
      (window as unknown as Record<string, unknown>)[key] = real;
    },
    { key: REAL_TIMERS, names: [...TIMER_NAMES] },
  );
  await page.clock.install();
}

/**
 * Runs `work` on a page whose clock `open` paused, with the page's real timers lent back meanwhile:
 * the checker's own timers run, while what the paused clock holds (a message bar's time-out) waits.
 */
export async function withClockStepping<T>(page: Page, screen: Pick<CatalogueScreen, 'pausesClock'>, work: () => Promise<T>): Promise<T> {
  if (screen.pausesClock !== true) return work();
  const swap = () =>
    page.evaluate((key) => {
      const w = window as unknown as Record<string, unknown>;
      const kept = w[key] as Record<string, unknown>;
      const current: Record<string, unknown> = {};
      for (const name of Object.keys(kept)) {
        current[name] = w[name];
        w[name] = kept[name];
      }
      w[key] = current;
    }, REAL_TIMERS);
  await swap();
  try {
    return await work();
  } finally {
    await swap();
  }
}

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

/**
 * Waits until the screen has settled: requests answered (unless the screen holds one on purpose)
 * and the page's transitions over.
 */
export async function settle(page: Page, screen?: Pick<CatalogueScreen, 'holdsRequest'>): Promise<void> {
  if (screen?.holdsRequest !== true) await page.waitForLoadState('networkidle');
  // Endless animations (spinners, the record button's pulse) never finish; only the others are awaited.
  const finishAnimations = () =>
    page.evaluate(async () => {
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      return running.length;
    });
  // A notice that a screen shows a little after it is drawn (a toast saying the microphone is refused)
  // fades in then: the screen is settled once a quarter of a second more has started no animation.
  for (let round = 0; round < 8; round += 1) {
    await finishAnimations();
    await page.waitForTimeout(250);
    if ((await finishAnimations()) === 0) return;
  }
}
