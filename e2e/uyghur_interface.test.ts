/*
 * Opens the app's screens with the interface set to Uyghur and fails when Chinese text shows where
 * a learner needs Uyghur. Two tables drive the tests: one lists screens with how to reach, prepare
 * and open them, the other lists failures with how to provoke them, and the loops turn each row
 * into a test. A screen test sets up the session and backend data, loads the path, waits for the
 * content, opens any sheet and only then reads the text. The failure rows run in Uyghur and in
 * Chinese, and also check that no raw error text shows. Expected names come from the server's
 * seeds, so they follow the demo content.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoTokens, seedStore } from './support/account_support';
import { expect, test } from './support/fixtures';
import { expectNoChineseOnly, expectNoChineseOnlyContent, startInUyghur as start } from './support/interface_texts';
import { CATEGORY_SEEDS, COURSE_SEEDS, EXAM_SEEDS } from '../server/src/content/catalog';
import { PHONEME_GROUPS, PHONEMES } from '../server/src/content/phonemes';
import { SPEAK_SEEDS } from '../server/src/content/speaks';
import { WORD_GROUP_SEEDS } from '../server/src/content/words';
import { glossary } from '../src/core/l10n/glossary';

// Every screen in the Uyghur interface: no interface text stays Chinese only. Learning content
// (characters, words, pinyin, article and topic texts, the backend's Chinese names) sits inside
// elements marked lang="zh"; nothing else is let through. CHINESE_ONLY_REPORT names a file that
// collects what each screen shows, for measuring.

// The demo content's Chinese names and explanations (categories, sound groups and how to make each
// sound, word groups, papers, courses, topic outlines, the video caption): none may show on a Uyghur
// screen without Uyghur, not even marked lang="zh"; only as the Chinese term beside a Uyghur name.
const HAN = /\p{Script=Han}/u;
/**
 * Only texts with at least two Han characters are kept, so missing values and single characters
 * drop out: 坏 has one and would go, 韵母课程 has four and stays. Spreading the string counts code
 * points, so a rare character stored as a surrogate pair still counts once. HAN has no g flag,
 * which keeps test() from remembering a position between characters.
 */
const CONTENT_NAMES = [
  ...CATEGORY_SEEDS.flatMap((seed) => [seed.name, seed.desc]),
  ...PHONEME_GROUPS.flatMap((group) => [group.name, group.desc]),
  ...PHONEMES.map((phoneme) => phoneme.description),
  ...WORD_GROUP_SEEDS.flatMap((group) => [group.title, group.description]),
  ...SPEAK_SEEDS.map((speak) => speak.description),
  ...EXAM_SEEDS.map((exam) => exam.name),
  ...COURSE_SEEDS.flatMap((course) => [course.name, course.description, course.instructor, course.category, ...course.chapters.flatMap((chapter) => [chapter.name, chapter.description])]),
  glossary.pronunciationDemo.zh,
].filter((text): text is string => text !== undefined && [...text].filter((ch) => HAN.test(ch)).length >= 2);

/** The test's own terms, shown in Chinese beside their Uyghur names. */
const GLOSSARY_TERMS = Object.values(glossary).map((entry) => entry.zh);

/**
 * One row of the screens table. The optional hooks run at fixed moments: prepare before the page
 * loads, open after ready is visible.
 */
interface Screen {
  /**
   * Becomes the test title as well as the label given to both text checks, so it must differ from
   * the other rows: Playwright refuses duplicate titles within one describe.
   */
  readonly name: string;
  readonly path: string;
  /**
   * Left out means signed in, as the test reads it with ?? true; a signed-out row has to say
   * false.
   */
  readonly signedIn?: boolean;
  /** A Uyghur name or explanation of the demo content that the screen shows. */
  readonly shows?: string;
  /** What shows once the screen has loaded its content. */
  readonly ready: string;
  /** What the backend needs before the screen opens. */
  readonly prepare?: (request: APIRequestContext) => Promise<void>;
  /** Opens a sheet or dialog of the screen before looking. */
  readonly open?: (page: Page) => Promise<void>;
}

/**
 * Gives undefined when no seed has the id or the seed has no Uyghur name. A row whose shows is
 * undefined runs without the visible-name check, and the course list path puts an empty ugTitle in
 * its query instead.
 */
function ugCategory(id: number): string | undefined {
  return CATEGORY_SEEDS.find((seed) => seed.id === id)?.ugName;
}

/**
 * Rows that take a seed by position depend on the seeds' order matching the id in the path:
 * /word-group-detail/3 expects the title of WORD_GROUP_SEEDS[2], the third group. Change both
 * together when the seeds are reordered.
 */
const screens: Screen[] = [
  { name: 'home', path: '/home', ready: '[data-testid="home-exam-card"]', shows: ugCategory(28) },
  { name: 'home signed out', path: '/home', signedIn: false, ready: '[data-testid="home-sign-in"]' },
  { name: 'study tab', path: '/home?tab=study', ready: '[data-testid="study-category"]', shows: ugCategory(2) },
  { name: 'course tab', path: '/home?tab=course', ready: '.course-cell-name', shows: COURSE_SEEDS[0]?.ugName },
  { name: 'profile tab', path: '/home?tab=profile', ready: '[data-testid="profile-name"]' },
  {
    name: 'share sheet',
    path: '/home?tab=profile',
    ready: '[data-testid="profile-name"]',
    // Waits for an option inside the sheet, so that the text checks read the sheet's content and
    // not just the page behind it.
    open: async (page) => {
      await page.getByTestId('profile-share').click();
      await expect(page.getByTestId('share-sheet').locator('.share-sheet-option').first()).toBeVisible();
    },
  },
  { name: 'settings', path: '/settings', ready: '[data-testid="settings-logout"]' },
  { name: 'login', path: '/login', signedIn: false, ready: '[data-testid="login-submit"]' },
  { name: 'article', path: '/article/1', ready: '.article-cell-han' },
  {
    name: 'article settings sheet',
    path: '/article/1',
    ready: '.article-cell-han',
    // The button is found by its place at the end of the header. Playwright's click needs exactly
    // one match, so a second button in that slot would make this step fail.
    open: async (page) => {
      await page.locator('ion-header ion-buttons[slot="end"] ion-button').click();
      await expect(page.getByTestId('settings-sheet').locator('.reading-sheet-select')).toBeVisible();
    },
  },
  { name: 'topic', path: '/home/speak/1', ready: '.speak-ug', shows: SPEAK_SEEDS[0]?.ugDescription },
  { name: 'study hub articles', path: '/home/study/1', ready: '[data-testid="article-row"]' },
  { name: 'initials', path: '/home/phonemes/2?title=声母学习', ready: '[data-testid="phoneme-tile"]', shows: PHONEME_GROUPS[0]?.ugName },
  { name: 'phoneme study', path: '/home/phoneme-study/2/101?title=声母学习', ready: '.study-character', shows: PHONEMES[0]?.ugDescription },
  { name: 'finals from the study tab', path: '/home/phonemes/3?title=韵母', ready: '[data-testid="phoneme-tile"]', shows: PHONEME_GROUPS.find((group) => group.parentId === 3)?.ugName },
  {
    name: 'sound video',
    path: '/home/phoneme-study/2/101?title=声母学习',
    ready: '.study-character',
    // toHaveText with a string compares the whole caption, so Chinese added beside the Uyghur
    // would fail here too.
    open: async (page) => {
      await page.locator('.phoneme-header-video').click();
      await expect(page.locator('.video-popup-caption')).toHaveText(glossary.pronunciationDemo.ug);
    },
  },
  { name: 'single word list', path: '/home/word-list/single', ready: '.word-group-card-title', shows: WORD_GROUP_SEEDS[0]?.ugTitle },
  { name: 'multi word list', path: '/home/word-list/multi', ready: '.word-group-card-title' },
  { name: 'search', path: '/home/search', ready: '[data-testid="lazy-search-field"]' },
  { name: 'word group', path: '/word-group-detail/3', ready: '.word-cell-name', shows: WORD_GROUP_SEEDS[2]?.ugTitle },
  { name: 'exam list', path: '/exam-list', ready: '[data-testid="exam-paper"]', shows: EXAM_SEEDS[0]?.ugName },
  { name: 'exam', path: '/exam/1', ready: '[data-testid="exam-intro"]', shows: EXAM_SEEDS[0]?.ugName },
  {
    name: 'score detail',
    path: '/score-list',
    ready: '[data-testid="score-card"]',
    // Stores a score through the API before the page loads, so the list has a card to wait for and
    // open. The four parts add up to the total: 9 + 17 + 26.4 + 10.1 = 62.5.
    prepare: async (request) => {
      const { accessToken } = await demoTokens(request);
      await request.post('/pth/score/create', { headers: { Authorization: `Bearer ${accessToken}` }, data: { score: 62.5, singleWord: 9, word: 17, article: 26.4, speak: 10.1 } });
    },
    // Takes the first card, so scores stored earlier for the same account do not get in the way.
    open: async (page) => {
      await page.getByTestId('score-card').first().click();
      await expect(page.getByTestId('score-detail').locator('.score-detail-grid')).toBeVisible();
    },
  },
  {
    name: 'sign-up page',
    path: '/home',
    ready: '[data-testid="home-category-31"]',
    open: async (page) => {
      await page.getByTestId('home-category-31').click();
      await expect(page.getByTestId('web-view-frame')).toBeVisible();
    },
  },
  { name: 'course list', path: `/home/course-list/29?${new URLSearchParams({ title: '韵母课程', ugTitle: ugCategory(29) ?? '' }).toString()}`, ready: '.course-cell-name', shows: COURSE_SEEDS[1]?.ugName },
  { name: 'course detail', path: '/home/course/1', ready: '.course-chapter-name', shows: COURSE_SEEDS[0]?.chapters[0]?.ugName },
];

test.describe('in Uyghur', () => {
  // Lets the rows run in several workers at once, so a row must not rely on what another one did
  // or left open.
  test.describe.configure({ mode: 'parallel' });

  for (const screen of screens) {
    test(`${screen.name} has no interface text that is only Chinese`, async ({ page, request }) => {
      // The session and the backend data are set up before goto, so the screen's first load
      // already meets them.
      await start(page, request, screen.signedIn ?? true);
      await screen.prepare?.(request);
      await page.goto(screen.path);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      await screen.open?.(page);
      // Lazily loaded parts and pictures arrive before the look.
      await page.waitForLoadState('networkidle');
      await expectNoChineseOnly(page, screen.name);
      // The check before this one passes over content marked lang="zh"; this one looks for the
      // demo content's names there as well, and gets the glossary terms because those may stand in
      // Chinese beside their Uyghur names.
      await expectNoChineseOnlyContent(page, screen.name, CONTENT_NAMES, GLOSSARY_TERMS);
      // The two checks above look for text that must be absent, which an empty screen would also
      // satisfy; this one proves that the Uyghur text arrived.
      if (screen.shows !== undefined) await expect(page.getByText(screen.shows).first()).toBeVisible();
    });
  }
});

/** Failures a learner can meet; none may show the printed exception, in either language. */
const failures: { name: string; path: string; provoke: (page: Page) => Promise<unknown>; shows: string }[] = [
  {
    name: 'refused home advertisements',
    path: '/home',
    // The HTTP status stays 200 and only rc reports the refusal. The message is Chinese, so
    // printing it as it came would fail the Uyghur run.
    provoke: (page) => page.route('**/banner/banner/list?model=home-ad', (route) => route.fulfill({ json: { rc: 0, msg: '广告位不可用', data: null } })),
    // Each part of home fails on its own: the part's notice, or the tab's when nothing arrived.
    shows: '[data-testid="home-part-failed"], .state-view',
  },
  {
    name: 'home without the network',
    path: '/home',
    // Only the category lists lose the network; the other requests of home still get through.
    provoke: (page) => page.route('**/category/list/**', (route) => route.abort('internetdisconnected')),
    shows: '[data-testid="home-part-failed"], .state-view',
  },
  { name: 'missing article', path: '/article/9999', provoke: async () => undefined, shows: '.state-view' },
  { name: 'missing course', path: '/home/course/9999', provoke: async () => undefined, shows: '.state-view' },
  {
    name: 'broken search answer',
    path: '/home/search',
    // The answer claims success with rc 1, but its one entry holds nothing besides id and name.
    // The failure appears only after a search is sent, so shows names just the field.
    provoke: (page) => page.route('**/pth/words/search**', (route) => route.fulfill({ json: { rc: 1, msg: 'ok', data: [{ id: 1, name: '坏' }] } })),
    shows: '[data-testid="lazy-search-field"]',
  },
  {
    name: 'exam list server failure',
    path: '/exam-list',
    // The body is plain text, not the JSON envelope with rc and msg that the other faked answers
    // use.
    provoke: (page) => page.route('**/pth/exam/**', (route) => route.fulfill({ status: 503, body: 'down' })),
    shows: '.state-view',
  },
];

// With six failures and two languages this makes twelve tests.
for (const language of ['ug', 'zh'] as const) {
  test.describe(`failures in ${language}`, () => {
    test.describe.configure({ mode: 'parallel' });
    for (const failure of failures) {
      test(`${failure.name} shows the learner's text, never the exception`, async ({ page, request }) => {
        await seedStore(page, { selected_locale: language, auth_token: JSON.stringify(await demoTokens(request)) });
        // A route catches only requests made after it is registered, so this must come before
        // goto.
        await failure.provoke(page);
        await page.goto(failure.path);
        await expect(page.locator(failure.shows).first()).toBeVisible();
        // The other failures happen while the page loads; this one needs a search. The faked
        // answer comes whatever the word is, and waiting for the alert keeps the text below from
        // being read too early.
        if (failure.path === '/home/search') {
          const field = page.getByTestId('lazy-search-field').locator('input');
          await field.fill('坏');
          await field.press('Enter');
          await expect(page.locator('.state-view[role="alert"]')).toBeVisible();
        }
        await page.waitForLoadState('networkidle');
        const text = await page.locator('body').innerText();
        // Catches the usual wording of printed errors in any case: "Request failed with status
        // 503" matches through status and its three digits.
        expect(text).not.toMatch(/Exception|Network Error|status \d{3}|Decoding error|not found/i);
        if (language === 'ug') await expectNoChineseOnly(page, `failure: ${failure.name}`);
      });
    }
  });
}
