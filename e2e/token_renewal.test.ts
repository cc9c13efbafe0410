import type { Request } from '@playwright/test';
import { expect, test, DEMO_ACCOUNT } from './support/fixtures';
import { seedStore, signInThroughForm, storedToken } from './support/account_support';

// Tokens of ten minutes: ten minutes before expiry is at once, so every protected request renews first.
test.use({ serverEnv: { TOKEN_EXPIRE_SECONDS: '600' } });

test('with tokens of 600 s every protected request renews first, and the app keeps working', async ({ page }) => {
  const apiCalls: { path: string; authorization: string | undefined; body: Promise<unknown> }[] = [];
  const bodies = new Map<Request, (body: unknown) => void>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/core/') || pathname.startsWith('/pth/')) {
      const body = new Promise<unknown>((resolve) => bodies.set(request, resolve));
      apiCalls.push({ path: pathname, authorization: request.headers().authorization, body });
    }
  });
  // Bodies are read as they arrive: after a reload they are no longer available.
  page.on('requestfinished', (request) => {
    const resolve = bodies.get(request);
    if (resolve) void request.response().then((r) => r?.json().then(resolve, () => resolve(null)));
  });
  // One cut short by the reload has no body either.
  page.on('requestfailed', (request) => bodies.get(request)?.(null));
  await seedStore(page, { selected_locale: 'zh' });

  await page.goto('/login?redirect=%2Fprofile');
  await signInThroughForm(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
  const first = await storedToken(page);

  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
  await expect.poll(async () => (await storedToken(page))?.refreshToken).not.toBe(first?.refreshToken);

  const protectedCalls = apiCalls.filter((call) => call.path !== '/core/auth/login/refresh-token' && call.path !== '/core/auth/login/password');
  expect(protectedCalls.filter((call) => call.path === '/core/user/detail').length).toBeGreaterThanOrEqual(2);
  // The home tab loads beside the profile, so several requests may wait for one renewal together.
  const renewals = apiCalls.filter((call) => call.path === '/core/auth/login/refresh-token');
  const renewedTokens = new Map<string, number>();
  for (const renewal of renewals) {
    expect(renewal.authorization).toBeUndefined();
    const renewed = (await renewal.body) as { data: { accessToken: string } } | null;
    // One still on its way when the page reloads has no body to read.
    if (renewed === null) continue;
    // Two renewals in the same second may sign the same token; the first one counts.
    const key = `Bearer ${renewed.data.accessToken}`;
    if (!renewedTokens.has(key)) renewedTokens.set(key, apiCalls.indexOf(renewal));
  }
  for (const call of protectedCalls) {
    const body = (await call.body) as { rc: number } | null;
    // A request still on its way when the page reloads has no body to read; the profile's do.
    if (body === null && call.path !== '/core/user/detail') continue;
    // Each carries the new access token of a renewal that was asked for before it.
    const renewedAt = renewedTokens.get(call.authorization ?? '');
    expect(renewedAt, call.path).toBeDefined();
    expect(renewedAt as number, call.path).toBeLessThan(apiCalls.indexOf(call));
    expect(body?.rc, call.path).toBe(1);
  }
});
