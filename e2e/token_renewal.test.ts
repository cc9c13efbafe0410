import type { Request } from '@playwright/test';
import { expect, test, DEMO_ACCOUNT } from './support/fixtures';
import { seedStore, signInThroughForm, storedToken } from './account_support';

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
  await seedStore(page, { selected_locale: 'zh' });

  await page.goto('/login?redirect=%2Fprofile');
  await signInThroughForm(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
  const first = await storedToken(page);

  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveText('演示用户');
  await expect.poll(async () => (await storedToken(page))?.refreshToken).not.toBe(first?.refreshToken);

  const protectedCalls = apiCalls.filter((call) => call.path === '/core/user/detail');
  expect(protectedCalls.length).toBeGreaterThanOrEqual(2);
  for (const call of protectedCalls) {
    // The renewal answered just before this request, and its new access token is what it carries.
    const index = apiCalls.indexOf(call);
    const renewal = apiCalls[index - 1];
    expect(renewal?.path).toBe('/core/auth/login/refresh-token');
    expect(renewal?.authorization).toBeUndefined();
    const renewed = (await renewal?.body) as { data: { accessToken: string } };
    expect(call.authorization).toBe(`Bearer ${renewed.data.accessToken}`);
    expect(((await call.body) as { rc: number }).rc).toBe(1);
  }
});
