/*
 * Checks the frame around the app's pages: the first language choice, the tabs and their
 * addresses, guarded and unknown paths, the theme and the text size. Each test starts from its own
 * stored preferences, and the ones about the first start leave the language out on purpose.
 * Besides visible text, the tests read computed styles, history length and marks left on DOM
 * nodes, because a rebuilt page or a missing font can look right in the text alone.
 */
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/account_support';
import { seedStore } from './support/preferences_seed';

test('first start asks for the language; Uyghur opens the home tab right to left in UKijEkran', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '云雀口语' })).toBeVisible();
  await expect(page.getByText('选择您偏好的语言')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ئۇيغۇرچە' })).toBeVisible();
  await expect(page.getByRole('button', { name: '中文' })).toBeVisible();
  const note = page.getByText('您可以稍后在设置中更改');
  await expect(note).toBeVisible();
  // The computed opacity is a string, so it is converted first; two digits of closeness accept a
  // difference below 0.005.
  expect(Number(await note.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.7, 2);

  await page.getByRole('button', { name: 'ئۇيغۇرچە' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['باشبەت', 'ئۆگىنىش', 'دەرىسلىك', 'مېنىڭ']);
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');

  const label = page.getByTestId('tab-home').locator('.main-tab-label');
  // The computed family shows just that the style asks for the font. Waiting for
  // document.fonts.ready lets pending loads finish, so the check after it, made with real Uyghur
  // letters, does not run too early.
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('UKijEkran');
  expect(await label.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px UKijEkran', 'باشبەت'))).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_locale'))).toBe('ug');

  // The reload shows that the choice outlives the page: the same address, Uyghur tabs and no
  // second question.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab')).toHaveText(['باشبەت', 'ئۆگىنىش', 'دەرىسلىك', 'مېنىڭ']);
  await expect(page.getByText('ئامراق تىل تاللاڭ')).toHaveCount(0);
});

test('a second start skips the language choice; "/" goes to the home tab', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('tab')).toHaveText(['首页', '学习', '课程', '我的']);
});

test('without a chosen language every path leads to the language choice', async ({ page }) => {
  // A deep link is used to show that the language choice comes before any page. The address must
  // end in "/", so the wanted tab is not kept in it.
  await page.goto('/home?tab=course');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('选择您偏好的语言')).toBeVisible();
});

test.describe('with Chinese chosen', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { selected_locale: 'zh' });
  });

  // The last two rows are the fallbacks: a tab name the app does not know, such as settings, and
  // no name at all both open the home tab.
  for (const [query, tab] of [
    ['?tab=course', 'tab-course'],
    ['?tab=study', 'tab-study'],
    ['?tab=profile', 'tab-profile'],
    ['?tab=settings', 'tab-home'],
    ['', 'tab-home'],
  ] as const) {
    test(`/home${query} opens ${tab}`, async ({ page }) => {
      await page.goto(`/home${query}`);
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`${tab}-page`)).toBeVisible();
    });
  }

  test('switching tabs keeps every page alive', async ({ page }) => {
    await page.goto('/home');
    const studyPage = page.getByTestId('tab-study-page');
    // The mark is set on the live DOM node, outside the app's knowledge. If the page were torn
    // down and built again on a tab change, the new node would lack it.
    await studyPage.evaluate((el) => el.setAttribute('data-marker', 'kept'));
    await page.getByTestId('tab-study').click();
    await expect(studyPage).toBeVisible();
    await page.getByTestId('tab-home').click();
    // Hidden, not removed: the page stays in the document while another tab is shown.
    await expect(studyPage).toBeHidden();
    await page.getByTestId('tab-study').click();
    await expect(studyPage).toHaveAttribute('data-marker', 'kept');
  });

  test('only the shown tab is built at start; another is built on its first visit and then kept', async ({ page }) => {
    await page.goto('/home');
    // An ion-content inside a tab's container is taken as the sign that its page has been built.
    // The containers of the other tabs exist from the start but stay empty.
    await expect(page.getByTestId('tab-home-page').locator('ion-content')).toHaveCount(1);
    for (const other of ['tab-study-page', 'tab-course-page', 'tab-profile-page']) await expect(page.getByTestId(other)).toBeEmpty();

    await page.getByTestId('tab-study').click();
    await expect(page.getByTestId('tab-study-page').locator('ion-content')).toHaveCount(1);
    await expect(page.getByTestId('tab-home-page').locator('ion-content')).toHaveCount(1);
    // Visiting one tab must not build the rest, so the course tab is still empty here.
    await expect(page.getByTestId('tab-course-page')).toBeEmpty();
  });

  test('a tab tap names the tab in the address without adding a history entry; a reload keeps the tab', async ({ page }) => {
    await page.goto('/home');
    // Two taps follow. Pushed entries would raise this length by two; an unchanged length means
    // the address was replaced, so the back button does not step through tabs.
    const entries = await page.evaluate(() => history.length);
    await page.getByTestId('tab-course').click();
    await expect(page).toHaveURL(/\/home\?tab=course$/);
    await page.getByTestId('tab-profile').click();
    await expect(page).toHaveURL(/\/home\?tab=profile$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-profile-page')).toBeVisible();
  });

  test('switching tabs and back keeps the earlier tab\'s scroll position', async ({ page }) => {
    // Low enough that the profile page scrolls.
    await page.setViewportSize({ width: 390, height: 300 });
    await page.goto('/home?tab=profile');
    const content = page.getByTestId('tab-profile-page').locator('ion-content');
    // Waits for the signed-out profile to be drawn, since a page without its content has nothing
    // to scroll.
    await expect(page.getByTestId('tab-profile-page').getByText('立即登录')).toBeVisible();
    // ion-content scrolls an inner element, so its own scrollTop would tell nothing;
    // getScrollElement returns the one that moves.
    const scrollTop = () => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await content.evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 150, 0));
    // The page may be too short to reach 150, so the test asks for a clear move and then remembers
    // the real position. If it stopped at 120, for example, 120 is what must come back.
    await expect.poll(scrollTop).toBeGreaterThan(50);
    const before = await scrollTop();

    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('tab-profile-page')).toBeHidden();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('tab-profile-page')).toBeVisible();
    // Read once, without polling, so a position restored late and visibly would fail.
    expect(await scrollTop()).toBe(before);
  });

  test('going home from another page opens a fresh main screen on the home tab', async ({ page }) => {
    await page.goto('/home?tab=profile');
    await page.getByText('立即登录').click();
    await expect(page).toHaveURL(/\/login/);
    await page.getByText('返回首页').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  });

  test('signed out, /exam/0 goes to the login page without showing the exam page on the way', async ({ page }) => {
    // Runs before the app's own scripts, so the observer sees the text even if it shows for a
    // moment. A check after the redirect would find the login page and miss it.
    await page.addInitScript(() => {
      const seen = { invalidExamPage: false };
      Object.assign(window, { seen });
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('试卷ID无效')) seen.invalidExamPage = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/exam/0');
    // The sign-in guard comes before the check of the exam id, so even an invalid id is kept in
    // the redirect.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fexam%2F0$/);
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { seen: { invalidExamPage: boolean } }).seen.invalidExamPage)).toBe(false);
  });

  test('an unknown path shows the not-found page in the learner\'s language, under the title bar, whose button goes home', async ({ page }) => {
    // The path begins with the letters of /home, so it also shows that routes match whole segments
    // and not mere prefixes.
    await page.goto('/homework');
    await expect(page.locator('ion-title', { hasText: '页面不存在' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
    await expect(page.getByTestId('not-found-page')).not.toContainText(/Page not found|No route/);
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('theme', () => {
  test('an unrecognised stored theme gives the system theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedStore(page, { selected_locale: 'zh', theme_mode: 'ThemeMode.purple' });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Both system looks are tried on the open page: one alone could match a fixed default, while
    // following the change proves the system theme is in force.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('a stored dark theme holds against a light system and survives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedStore(page, { selected_locale: 'zh', theme_mode: 'ThemeMode.dark' });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // A function, so that the colour is measured anew after the reload. The value rgb(18, 18, 18)
    // is #121212.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(18, 18, 18)');
    // The browser's and the installed app's bar follow the chosen look, not the system's.
    const barColours = () => page.evaluate(() => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => meta.content));
    expect(await barColours()).toEqual(['#1E1E1E', '#1E1E1E']);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await background()).toBe('rgb(18, 18, 18)');
  });
});

test('the text scale stays 1.0 whatever the browser font size', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  // What a larger system font size does to a web view: a larger default font.
  const cdp = await page.context().newCDPSession(page);
  // Sent over Chromium's debugging protocol, before the page loads. A root element without a size
  // of its own would then compute to 28px, and sizes in rem would grow with it; the 16px below
  // shows that the root is pinned.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 28 } });
  await page.goto('/home');
  const label = page.getByTestId('tab-home').locator('.main-tab-label');
  await expect(label).toBeVisible();
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
});

// Zero, a negative number and text that is no number: three kinds of id that cannot name an exam.
for (const id of ['0', '-4', 'abc']) {
  test(`/exam/${id} shows the invalid-exam page to a signed-in learner`, async ({ page, request }) => {
    // Signed out, the guard would lead to the login page, and the message about the id would never
    // be reached.
    await startSignedIn(page, request);
    await page.goto(`/exam/${id}`);
    await expect(page.getByText('错误', { exact: true })).toBeVisible();
    await expect(page.getByText('试卷ID无效')).toBeVisible();
  });
}


test('in Uyghur the not-found page reads right to left in Uyghur, with the title bar', async ({ page }) => {
  await seedStore(page, { selected_locale: 'ug' });
  // An unknown path below a real one must not fall back to the home page. The page also repeats
  // the address it could not find, which is checked further down.
  await page.goto('/home/no-such-page');
  await expect(page.locator('ion-title', { hasText: 'بەت تېپىلمىدى' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('not-found-page')).toContainText('/home/no-such-page');
  await page.getByRole('button', { name: 'باش بەتكە قايتىش' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
