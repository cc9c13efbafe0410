import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { repoRoot } from '../../server/src/settings';
import { DEMO_ACCOUNT } from './fixtures';
import { seedStore, STORE_PREFIX } from './preferences_seed';

export { seedStore, STORE_PREFIX } from './preferences_seed';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expire: number;
  roles?: string[] | null;
}

/** Signs an account in against the backend directly, for tests that start signed in. */
export async function tokensOf(request: APIRequestContext, username: string, password: string): Promise<TokenPair> {
  const response = await request.post('/core/auth/login/password', { params: { username, password } });
  const body = (await response.json()) as { rc: number; data: TokenPair };
  if (body.rc !== 1) throw new Error(`sign-in of ${username} refused`);
  return body.data;
}

export function demoTokens(request: APIRequestContext): Promise<TokenPair> {
  return tokensOf(request, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password);
}

/** A learner of their own, with no practice and no exams yet, added beside the running server. */
export function addLearner(dataDir: string, username: string, password: string): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/add_user.ts', username, password], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'ignore',
  });
}

export async function storedToken(page: Page): Promise<TokenPair | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}auth_token`);
  // Null means the key is absent; malformed JSON throws.
  return text === null ? null : (JSON.parse(text) as TokenPair);
}

export async function signInThroughForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('用户名').fill(username);
  // Exact, because label matching otherwise accepts any label containing this text.
  await page.getByLabel('密码', { exact: true }).fill(password);
  // Returns without waiting for the sign-in's outcome; callers must await that themselves.
  await page.getByTestId('login-submit').click();
}

/** Starts the page in Chinese and signed in as the demo account. */
export async function startSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedStore(page, { selected_locale: 'zh', auth_token: JSON.stringify(await demoTokens(request)) });
}
