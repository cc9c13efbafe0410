/*
 * Runs the account journeys in a browser against a live backend: signing in and out, settings,
 * in-app web pages, the share sheet and the text pages the server writes. Stored preferences are
 * seeded before the first navigation, because the app reads them as it starts; the signed-in group
 * also begins with a session. What the page shows is then compared with the token kept on the
 * device and, in places, with the backend's own answer to a direct request. Listeners and route
 * handlers are set up before the step they watch, so that nothing slips past them.
 */
import { expect, test, DEMO_ACCOUNT } from './support/fixtures';
import { seedStore, signInThroughForm, startSignedIn, storedToken } from './support/account_support';

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    // Only the language is seeded, so no token exists. Without a stored language the app would
    // lead every path to the language choice, and the pages under test would not open.
    await seedStore(page, { selected_locale: 'zh' });
  });

  test('"/profile" goes to the login page, and signing in lands on the profile tab with the user', async ({ page, request }) => {
    await page.goto('/profile');
    // The guard carries the wanted path, percent-encoded, in the redirect parameter; the sign-in
    // below must follow it back to the profile tab instead of plain /home.
    await expect(page).toHaveURL(/\/login\?redirect=%2Fprofile$/);
    await expect(page.getByRole('heading', { name: '欢迎回来' })).toBeVisible();

    // The spaces around the name are typed on purpose: the sign-in must succeed in spite of them.
    await signInThroughForm(page, `  ${DEMO_ACCOUNT.username} `, DEMO_ACCOUNT.password);
    await expect(page).toHaveURL(/\/home\?tab=profile$/);
    await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('profile-name')).toHaveText('演示用户');

    // The expected ID comes from the backend, asked with the token the page has just stored. That
    // proves the token works and avoids tying the test to a fixed user number.
    const token = await storedToken(page);
    expect(token?.accessToken).toBeTruthy();
    const detail = await request.get('/core/user/detail', { headers: { Authorization: `Bearer ${token?.accessToken}` } });
    const { data } = (await detail.json()) as { data: { extra: { id: number } } };
    await expect(page.getByText(`ID: ${data.extra.id}`, { exact: true })).toBeVisible();
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    const names: unknown[] = [];
    // Attached before the page opens, so it also sees any request made during loading. Other
    // traffic is skipped; a request without a body is recorded as undefined, which would fail the
    // comparison with [''] below.
    page.on('request', (r) => {
      if (!r.url().includes('/core/auth/')) return;
      sent.push(r.url());
      names.push((r.postDataJSON() as { username?: string } | null)?.username);
    });
    await page.goto('/login');
    await page.getByTestId('login-submit').click();
    // An array makes toHaveText check the number and order of the messages as well as their words.
    // Waiting for them first means the press has been handled by the time the list of requests is
    // found empty.
    await expect(page.locator('.login-field-error')).toHaveText(['请输入用户名', '请输入密码']);
    expect(sent).toEqual([]);

    // Spaces count as text: the form passes and the trimmed, empty name is sent.
    await signInThroughForm(page, '   ', 'x');
    // The password holds "x", yet the message asks for both fields: it answers the empty name, at
    // a later step than the per-field errors above.
    await expect(page.locator('ion-toast')).toContainText('请输入用户名和密码');
    await expect(page.locator('ion-toast')).not.toContainText('Exception');
    // In the body, not the address.
    expect(names).toEqual(['']);
    // The search part of a URL is its query with the question mark, or '' when there is none. A
    // single '' therefore proves both that one request went out and that nothing was put in its
    // address.
    expect(sent.map((url) => new URL(url).search)).toEqual(['']);
  });

  test('a wrong password shows the red message bar with the backend message', async ({ page }) => {
    await page.goto('/login');
    await signInThroughForm(page, DEMO_ACCOUNT.username, 'not-the-password');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('用户名或密码错误');
    await expect(toast).not.toContainText('Exception');
    // The colour class tells an error bar from a neutral one; the text alone would not.
    await expect(toast).toHaveClass(/ion-color-danger/);
    await expect(page).toHaveURL(/\/login$/);
    // A refused sign-in must leave nothing behind, or the next start would take the learner for
    // signed in.
    expect(await storedToken(page)).toBeNull();
  });

  test('the login page refuses to follow a redirect out of the app', async ({ page }) => {
    // The value starts with a slash as an in-app path does, but a browser reads a leading "//" as
    // the start of another host. Encoding keeps it whole as one query value.
    await page.goto(`/login?redirect=${encodeURIComponent('//evil.test/steal')}`);
    await signInThroughForm(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
    // The pattern includes the local host and port, so landing on /home of some other host would
    // not pass. The sign-in itself still succeeds; just the target is replaced.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/home$/);
  });

  test('a quick second press starts no second sign-in', async ({ page }) => {
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/core/auth/login/password')) signIns.push(r.url());
    });
    await page.goto('/login');
    await page.getByLabel('用户名').fill(DEMO_ACCOUNT.username);
    // Labels match by substring unless exact is set, so a longer label that contains 密码 could
    // otherwise match too.
    await page.getByLabel('密码', { exact: true }).fill(DEMO_ACCOUNT.password);
    // Both presses come in quick succession, before the first sign-in can be counted on to have
    // finished. The count is read after /home is reached, when a second request would already have
    // been recorded.
    await page.getByTestId('login-submit').dblclick();
    await expect(page).toHaveURL(/\/home$/);
    expect(signIns).toHaveLength(1);
  });

  test('WeChat without an app id says in plain words that this server has not set it up', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '使用微信登录' }).click();
    await expect(page.locator('ion-toast')).toContainText('此服务器尚未开通微信登录，请用用户名和密码登录');
  });

  test('the settings switch the language at once, and the theme survives a reload', async ({ page }) => {
    // A light system makes the later dark look meaningful: it can come from the learner's choice
    // alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/settings');
    await expect(page.locator('ion-title').filter({ hasText: '设置' })).toBeVisible();
    // Nobody is signed in here, so the account section must be absent, while language and theme
    // remain usable.
    await expect(page.getByTestId('settings-account')).toHaveCount(0);
    // The language card names the other language in the interface language: 维吾尔语 under Chinese,
    // خەنزۇ تىلى once Uyghur is chosen. English names must not show through.
    await expect(page.getByTestId('settings-language')).toContainText('维吾尔语');
    await expect(page.getByTestId('settings-language')).not.toContainText(/Uyghur|Chinese/);

    await page.getByText('ئۇيغۇرچە', { exact: true }).click();
    await expect(page.locator('ion-title').filter({ hasText: 'تەڭشەك' })).toBeVisible();
    await expect(page.getByTestId('settings-language')).toContainText('خەنزۇ تىلى');
    await expect(page.getByText('تېما ھالىتى')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under the prefix
    // "CapacitorStorage.". Reading the raw entry shows the choice was saved and not merely applied
    // to the page.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_locale'))).toBe('ug');

    await page.getByText('中文', { exact: true }).click();
    await expect(page.locator('ion-title').filter({ hasText: '设置' })).toBeVisible();
    await expect(page.getByText('主题模式')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await page.getByText('深色主题', { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The reload drops everything held in memory, so both the dark look and the checked radio must
    // be restored from storage.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByTestId('settings-theme').getByRole('radio', { checked: true })).toHaveAttribute('data-value', 'dark');
  });
});

test('the login page in Uyghur is right to left, "或" and the WeChat label in Uyghur too', async ({ page }) => {
  await seedStore(page, { selected_locale: 'ug' });
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'قايتا كەلدىڭىز' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The same words may stand in more than one element, and a Playwright assertion fails on several
  // matches, hence first().
  for (const text of ['ئىشلەتكۈچى ئىسمى', 'ئىم', 'باش بەتكە قايتىش', 'ياكى', 'ۋېچات ئارقىلىق كىرىش']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('或', { exact: true })).toHaveCount(0);
  await page.getByTestId('login-submit').click();
  await expect(page.locator('.login-field-error')).toHaveText(['ئىشلەتكۈچى ئىسمىنى كىرگۈزۈڭ', 'ئىمنى كىرگۈزۈڭ']);
});

test('signed out, the home tiles say to sign in, and the full test offers the sign-in instead of an expired one', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/home');
  await expect(page.getByTestId('exam-single')).toContainText('登录后查看');
  // A signed-out learner has no known number of papers, so the tile must not claim zero.
  await expect(page.getByTestId('exam-multi')).not.toContainText('0 个');
  await page.getByTestId('exam-random').click();
  const bar = page.locator('ion-toast');
  await expect(bar).toContainText('登录后即可进行全真测试');
  await expect(bar).not.toContainText('过期');
  // The sign-in offered here carries /home as its redirect, so the learner comes back to the page
  // where the button was pressed.
  await bar.locator('button', { hasText: '登录' }).click();
  await expect(page).toHaveURL(/\/login\?redirect=%2Fhome$/);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    // Stores a session before the first navigation, so each test below opens its page already
    // signed in.
    await startSignedIn(page, request);
  });

  test('"/login" goes to "/home"', async ({ page }) => {
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a reload of a protected page keeps the sign-in', async ({ page }) => {
    // A goto is a full page load, so the session has to be read back from storage before the guard
    // on /profile decides; deciding earlier would send the learner to /login.
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/home\?tab=profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
  });

  test('logout from the settings card lands on the login page and ends the session; the profile tab then offers to sign in', async ({ page, request }) => {
    await page.goto('/home?tab=profile');
    await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
    await page.getByTestId('profile-settings').click();
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByTestId('settings-logout').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('确定要退出登录吗？');
    await expect(dialog.locator('button')).toHaveText(['取消', '退出登录']);
    // Cancel comes first, to show that opening the dialog ends nothing. The dialog must be gone
    // before the second press, or the next locator could meet the old one.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await storedToken(page)).not.toBeNull();

    // Taken before the logout, since the device's copy is erased by it. The backend is then polled
    // with this token, as its session may end slightly after the login page appears.
    const held = await storedToken(page);
    await page.getByTestId('settings-logout').click();
    await page.locator('ion-alert').getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // The backend ended the session too: the token the device held opens nothing any more.
    await expect
      .poll(async () => (await request.get('/core/user/detail', { headers: { Authorization: `Bearer ${held?.accessToken}` } })).status())
      .toBe(401);

    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tab-profile').click();
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  });

  test('"/webview" with a javascript: URL runs nothing, loads no page and says why instead of waiting', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the handler
    // must do it or the page would hang. The recorded messages prove whether the script ran.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`/webview?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.locator('ion-title').filter({ hasText: '网页' })).toBeVisible();
    await expect(page.getByTestId('web-view-refused')).toContainText('这个地址不是网页，应用里无法打开。');
    await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '刷新' })).toBeDisabled();
    await expect(page.getByTestId('web-view-frame')).toHaveCount(0);
    // The main frame counts as one, so a length of 1 means no embedded page exists, whatever its
    // test id might be.
    expect(page.frames()).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  test('"/webview" of an address whose server refuses stops waiting, and its refresh loads it again', async ({ page }) => {
    await page.goto(`/webview?url=${encodeURIComponent('http://127.0.0.1:9/')}`);
    // Unlike the refused javascript: address, an http address does get a frame even when its load
    // fails; what must end is the waiting sign.
    await expect(page.getByTestId('web-view-frame')).toHaveCount(1);
    await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    const frameElement = page.getByTestId('web-view-frame');
    // An element handle stays bound to this one DOM node, while the locator looks the frame up
    // afresh. Comparing the two after the refresh shows whether the node was replaced.
    const first = await frameElement.elementHandle();
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    // A fresh frame asked for the page again.
    expect(await (await frameElement.elementHandle())?.evaluate((element, old) => element !== old, first)).toBe(true);
  });

  test('"/webview" loads an http page in a sandboxed frame under its given title', async ({ page, baseURL }) => {
    const url = `${baseURL}/static/pages/sign_up.html`;
    await page.goto(`/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('报名')}`);
    const frame = page.getByTestId('web-view-frame');
    // A page of the backend is told the app's look.
    await expect(frame).toHaveAttribute('src', `${url}?theme=light`);
    // A missing attribute becomes '', so the allow-scripts check fails on a frame without a
    // sandbox; the negative check alone would let it pass.
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox).toContain('allow-scripts');
    // Same origin as the app: the page must not share the app's origin (and so its storage).
    expect(sandbox).not.toContain('allow-same-origin');
    await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    await expect(page.locator('ion-title').filter({ hasText: '报名' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the share sheet offers three options; WeChat is not configured and the link is copied', async ({ page, context, baseURL }) => {
    // Reading the clipboard back needs the browser's permission, granted here for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.goto('/home?tab=profile');
    await page.getByTestId('profile-share').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet.getByText('分享到')).toBeVisible();
    await expect(sheet.locator('.share-sheet-option')).toHaveText(['微信好友', '微信朋友圈', '复制链接']);
    // naturalWidth stays 0 until a picture has loaded and remains 0 when it is broken, so polling
    // for three true values checks that all three icons really arrive.
    await expect
      .poll(() => sheet.locator('img').evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true]);

    await sheet.getByText('微信好友').click();
    await expect(page.locator('ion-toast')).toContainText('此服务器尚未开通微信分享，请复制链接分享');

    await page.getByTestId('profile-share').click();
    await page.getByTestId('share-sheet').getByText('复制链接').click();
    // The WeChat message may still be on screen, so the newest bar is the one to read.
    await expect(page.locator('ion-toast').last()).toContainText('链接已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseURL);
  });
});

// Each language is paired with a different row, so two runs cover both pages and both languages.
// The heading comes from the page's content, the title from the app's bar.
for (const [language, row, title, heading] of [
  ['zh', 'settings-privacy', '隐私政策', '保存哪些数据'],
  ['ug', 'settings-terms', 'مۇلازىمەت شەرتلىرى', 'ئىشلىتىش قائىدىسى'],
] as const) {
  test(`in ${language}, a settings row opens its page as the server writes it, and a failed load offers a retry`, async ({ page }) => {
    await seedStore(page, { selected_locale: language });
    let refuse = true;
    // The handler reads the flag at each request, so the same route first fails the load like a
    // broken network and later lets it through without being registered again.
    await page.route('**/core/app/page**', (route) => (refuse ? route.abort() : route.continue()));
    await page.goto('/settings');
    await page.getByTestId(row).click();
    await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
    const failure = page.getByRole('alert');
    await expect(failure).toBeVisible();
    // Must change before the retry is pressed, or the new request would be aborted as well.
    refuse = false;
    await failure.getByRole('button').click();
    await expect(page.getByTestId('app-page').getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: language === 'zh' ? '返回' : 'قايتىش' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });
}

test('the login page opens the terms it asks the learner to accept', async ({ page }) => {
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/login');
  // The terms must open for a signed-out learner too; a sign-in guard here would keep them from
  // reading what they are asked to accept.
  await page.getByRole('button', { name: '服务条款' }).click();
  await expect(page.getByTestId('app-page')).toContainText('使用约定');
});

test('in Uyghur, WeChat sign-in says in the learner\'s words that WeChat is not set up on this server', async ({ page }) => {
  await seedStore(page, { selected_locale: 'ug' });
  await page.goto('/login');
  await page.getByRole('button', { name: 'ۋېچات ئارقىلىق كىرىش' }).click();
  const bar = page.locator('ion-toast');
  await expect(bar).toContainText('بۇ مۇلازىمېتىردا ۋېچات تېخى تەڭشەلمىگەن');
  // The setting's technical name belongs to whoever runs the server, so it must not reach the
  // learner.
  await expect(bar).not.toContainText('AppId');
});
