/*
 * Collects the policy violations a browser reports while the app is used, and expects none. The
 * watcher is installed before a test's first navigation and hands back an array that keeps
 * filling, so a test can look at it at several points. One test holds the app's scripts back to
 * judge the first frame alone, then walks through the screens; the other signs in through the form
 * and opens a framed web page.
 */
import type { Page } from '@playwright/test';
import { demoTokens, seedStore } from './support/account_support';
import { expect, test } from './support/fixtures';

/**
 * Every Content-Security-Policy violation on the page and in its frames: the event each document
 * fires, and Chromium's console line for what it refused.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Init scripts run in each new document, frames included, before its own scripts, so early
  // violations are heard too. The console carries them from the page to the test.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`csp-violation: ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && (text.startsWith('csp-violation:') || /Content Security Policy|Refused to/.test(text))) violations.push(text);
  });
  return violations;
}

test('the first frame, the app and its screens run under the server policy without one violation', async ({ page, request }) => {
  const violations = await watchPolicy(page);
  await seedStore(page, { selected_locale: 'ug', auth_token: JSON.stringify(await demoTokens(request)) });
  // The app's code is held back while the first frame (the page's own inline scripts) draws.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Script requests wait on one promise. Once release() has settled it, later ones pass straight
  // through.
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  // Returns as soon as the response is committed. Waiting for the load event would hang, since the
  // held scripts are let go only further down.
  const response = await page.goto('/home', { waitUntil: 'commit' });
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  // The [^;]* part stops at the end of the directive, so 'unsafe-inline' under another directive
  // does not count here.
  expect(/script-src [^;]*'unsafe-inline'/.test(policy)).toBe(false);
  expect(await response?.headerValue('x-content-type-options')).toBe('nosniff');
  await expect(page.locator('#first-frame .ff-banner img')).toBeVisible();
  expect(violations, 'violations while the first frame drew').toEqual([]);

  release();
  await expect(page.getByTestId('home-ad-banners').locator('img').first()).toBeVisible();
  for (const tab of ['study', 'course', 'profile'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  }
  await page.goto('/article/1');
  await expect(page.getByTestId('record-button').or(page.locator('ion-content')).first()).toBeVisible();
  await page.goto('/score-list');
  await expect(page.locator('ion-title').first()).toBeVisible();
  expect(violations).toEqual([]);
});

test('the sign-in form and the in-app web page run under it too', async ({ page, baseURL }) => {
  const violations = await watchPolicy(page);
  await seedStore(page, { selected_locale: 'zh' });
  await page.goto('/login');
  await page.getByLabel('用户名').fill('demo');
  await page.getByLabel('密码', { exact: true }).fill('yunque2026');
  // The wait is set up before the click, or a quick request could be missed.
  const signIn = page.waitForRequest((sent) => sent.url().endsWith('/core/auth/login/password'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The credentials travel in the body, never in the address.
  const sent = await signIn;
  expect(new URL(sent.url()).search).toBe('');
  expect(sent.postDataJSON()).toEqual({ username: 'demo', password: 'yunque2026' });
  await expect(page).toHaveURL(/\/home$/);

  const url = `${baseURL}/static/pages/sign_up.html`;
  await page.goto(`/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('报名')}`);
  await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
  // frames() counts the main frame too, so 2 means the page and one embedded frame, found at index
  // 1.
  await expect.poll(() => page.frames().length).toBe(2);
  await expect(page.frames()[1]!.locator('body')).not.toBeEmpty();
  expect(violations).toEqual([]);
});
