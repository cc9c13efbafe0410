/*
 * Runs AuthProvider through its whole life, from restore through sign-in and logout to refresh,
 * with the real repository, data sources and API client beneath it and the HTTP adapter faked. The
 * tests look at three places: the states the provider announced, the requests that were sent, and
 * the record left in preferences. A test that needs a signed-in start writes the record before
 * build, because the constructor begins the restore at once. Time is faked as well, so the refresh
 * limit is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { preferences } from '@/core/storage/preferences_store';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { AuthLocalDataSource, authTokenKey } from '../data/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../data/auth_remote_data_source';
import { AuthRepositoryImpl } from '../data/auth_repository_impl';
import { AuthProvider } from './auth_provider';
import type { AuthState } from './auth_state';

/**
 * The token record the fake backend issues; the tests also write it to preferences to stand for an
 * earlier sign-in.
 */
const issued = { accessToken: 'acc-1', refreshToken: 'ref-1', expire: 7200, roles: ['student'] };

function build(handlers: Record<string, FakeHandler> = {}) {
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  // Constructing the provider already starts the restore.
  const auth = new AuthProvider(new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(http), new AuthLocalDataSource(), () => http));
  const seen: AuthState[] = [];
  // Still early enough to see the restore's result: the restore awaits the repository before it
  // sets a state, and that await cannot finish before this function returns.
  auth.addListener(() => seen.push(auth.state));
  return { auth, sent, seen };
}

const statuses = (states: AuthState[]) => states.map((s) => s.status);
/**
 * Reads the raw text from preferences, so the assertions do not depend on how the data source
 * parses it.
 */
const stored = () => preferences().getString(authTokenKey);

// The clock stands still until a test advances it, so the provider's 15 s limit and the 20 s late
// reply take no real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('AuthProvider restore at start', () => {
  // Columns are the label, the record stored beforehand, the expected status, and what should be
  // left in storage. The two empty access tokens differ in expire alone: with 60 the record is
  // invalid but not expired and stays, while with 0 it is expired and the restore erases it
  // through logout.
  it.each([
    ['nothing stored', null, 'unauthenticated', null],
    ['a valid record', JSON.stringify(issued), 'authenticated', JSON.stringify(issued)],
    ['an empty access token', '{"accessToken":"","refreshToken":"r","expire":60}', 'unauthenticated', '{"accessToken":"","refreshToken":"r","expire":60}'],
    ['an empty access token that is also expired', '{"accessToken":"","refreshToken":"r","expire":0}', 'unauthenticated', null],
    ['text that is not JSON', '{broken', 'unauthenticated', null],
  ])('with %s ends %s and notifies once', async (_label, record, status, left) => {
    if (record !== null) await preferences().setString(authTokenKey, record);
    const { auth, seen } = build();
    // Checked before the await, since the provider is built synchronously and the restore has not
    // settled yet.
    expect(auth.state.status).toBe('initial');
    await auth.restored;
    // A single status in the list means a single notification, also where the restore had to erase
    // an expired record.
    expect(statuses(seen)).toEqual([status]);
    expect(auth.state.errorMessage).toBeUndefined();
    expect(await stored()).toBe(left);
  });

  it('reports a failing store as signed out with the failure text', async () => {
    // Makes the first read fail; the restore has to catch this, or awaiting restored would throw.
    vi.spyOn(preferences(), 'getString').mockRejectedValue(new Error('disk gone'));
    const { auth } = build();
    await auth.restored;
    expect(auth.state).toEqual({ status: 'unauthenticated', errorMessage: 'Error: disk gone' });
  });
});

describe('AuthProvider sign-in and logout', () => {
  it('signs in with the password, stores the record and passes through loading', async () => {
    const { auth, sent, seen } = build({ '/core/auth/login/password': () => envelope(issued) });
    await auth.restored;
    expect(await auth.loginByPassword('demo', 'yunque2026')).toBe(true);
    // The first "unauthenticated" comes from the restore with nothing stored; the sign-in adds the
    // other two.
    expect(statuses(seen)).toEqual(['unauthenticated', 'loading', 'authenticated']);
    expect(auth.state.currentToken?.accessToken).toBe('acc-1');
    expect(sent[0]).toMatchObject({ method: 'POST', params: {}, body: { username: 'demo', password: 'yunque2026' } });
    expect(JSON.parse((await stored()) ?? '')).toEqual(issued);
  });

  it('signs in with a WeChat code through the client', async () => {
    const { auth, sent } = build({ '/core/auth/login/wechat': () => envelope(issued) });
    await auth.restored;
    expect(await auth.loginByWeChat('wx-code')).toBe(true);
    // The code travels as a request parameter, unlike the password sign-in, which sends a body.
    expect(sent.map((r) => [r.path, r.params])).toEqual([['/core/auth/login/wechat', { code: 'wx-code' }]]);
  });

  // Each reply has to end as a refusal, even where part of it looks like success: the second has
  // code 1 but no data, and the third has a good payload under HTTP status 500.
  it.each([
    ['a refusal', envelope(undefined, 0, '用户名或密码错误'), 'Exception: 用户名或密码错误'],
    ['success without a payload', envelope(undefined, 1, 'ok'), 'Exception: ok'],
    ['a server failure', { status: 500, data: { rc: 1, msg: 'ok', data: issued } }, 'Exception: bad response (status 500): Request failed with status code 500'],
  ])('turns %s into false and the printed error, storing nothing', async (_label, reply, message) => {
    const { auth, seen } = build({ '/core/auth/login/password': () => reply });
    await auth.restored;
    expect(await auth.loginByPassword('demo', 'wrong')).toBe(false);
    // "loading" is announced on a refused attempt too, so listeners must not take it for a
    // sign-in.
    expect(statuses(seen)).toEqual(['unauthenticated', 'loading', 'unauthenticated']);
    expect(auth.state.errorMessage).toBe(message);
    expect(await stored()).toBeNull();
  });

  it('clears the error message when a new sign-in starts', async () => {
    let attempt = 0;
    const { auth, seen } = build({
      '/core/auth/login/password': () => (++attempt === 1 ? envelope(undefined, 0, 'no') : envelope(issued)),
    });
    await auth.restored;
    await auth.loginByPassword('a', 'b');
    await auth.loginByPassword('a', 'c');
    // The second to last state is the loading one of the second attempt. It must no longer carry
    // "no" while the request is still running.
    expect(seen.at(-2)).toEqual({ status: 'loading' });
    expect(auth.state.errorMessage).toBeUndefined();
  });

  it('logs out: no token, signed out, nothing stored', async () => {
    await preferences().setString(authTokenKey, JSON.stringify(issued));
    const { auth } = build();
    await auth.restored;
    await auth.logout();
    expect(auth.state).toEqual({ status: 'unauthenticated' });
    expect(await stored()).toBeNull();
  });

  // The outcome on this side must be the same for all three replies. The one that never answers
  // would hang the test if logout waited for it.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => ({ status: 500, data: 'down' })],
    ['ends the session', () => envelope(null)],
  ] as const)('asks the backend to end the session and signs out at once when that call %s', async (_label, reply) => {
    await preferences().setString(authTokenKey, JSON.stringify(issued));
    const { auth, sent } = build({ '/core/auth/logout': reply });
    await auth.restored;
    await auth.logout();
    expect(auth.state).toEqual({ status: 'unauthenticated' });
    expect(await stored()).toBeNull();
    // One request and no more: the refresh token names the session in the body, and no
    // authorization is sent.
    expect(sent).toEqual([{ method: 'POST', path: '/core/auth/logout', params: {}, authorization: undefined, body: { refreshToken: 'ref-1' } }]);
  });
});

describe('AuthProvider refresh', () => {
  it('answers without a request when there is no token or it is not due', async () => {
    const { auth, sent } = build();
    await auth.restored;
    expect(await auth.forceRefreshToken()).toBe(false);
    expect(await auth.refreshTokenIfNeeded()).toBe(false);

    await preferences().setString(authTokenKey, JSON.stringify(issued));
    const signedIn = build();
    await signedIn.auth.restored;
    // True means the token can be used, not that it was renewed: 7200 is not yet due, and the list
    // of requests below stays empty.
    expect(await signedIn.auth.refreshTokenIfNeeded()).toBe(true);
    expect([...sent, ...signedIn.sent]).toEqual([]);
  });

  it('replaces the token on a refresh and keeps the status', async () => {
    // With 500 the token is due for a refresh but still good enough to be restored; 7200 in the
    // test above was not due.
    await preferences().setString(authTokenKey, JSON.stringify({ ...issued, expire: 500 }));
    const { auth, sent } = build({
      '/core/auth/login/refresh-token': () => envelope({ ...issued, accessToken: 'acc-2', refreshToken: 'ref-2' }),
    });
    await auth.restored;
    expect(await auth.refreshTokenIfNeeded()).toBe(true);
    // The old refresh token is sent; "ref-2" from the reply replaces it in storage.
    expect(sent[0]?.params).toEqual({ refreshToken: 'ref-1' });
    expect(auth.state.status).toBe('authenticated');
    expect(auth.state.currentToken?.accessToken).toBe('acc-2');
    expect(JSON.parse((await stored()) ?? '').refreshToken).toBe('ref-2');
  });

  it('signs out when the refresh gets no answer within 15 s', async () => {
    await preferences().setString(authTokenKey, JSON.stringify(issued));
    const { auth } = build({ '/core/auth/login/refresh-token': () => new Promise<never>(() => undefined) });
    await auth.restored;
    const result = auth.forceRefreshToken();
    // One millisecond before the limit the learner must still be signed in; the next step reaches
    // exactly 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(auth.state.status).toBe('authenticated');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    // The message outlives the logout that follows a failed refresh, so a screen can still tell
    // why the learner was signed out.
    expect(auth.state).toEqual({
      status: 'unauthenticated',
      errorMessage: 'Token refresh failed: Exception: Token refresh timeout',
    });
    expect(await stored()).toBeNull();
  });

  it('keeps the sign-out when the timed-out refresh answers late', async () => {
    await preferences().setString(authTokenKey, JSON.stringify(issued));
    const { auth } = build({
      '/core/auth/login/refresh-token': () =>
        new Promise((resolve) => setTimeout(() => resolve(envelope({ ...issued, accessToken: 'late' })), 20_000)),
    });
    await auth.restored;
    const result = auth.forceRefreshToken();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBe(false);
    // Lets the late reply arrive. The repository stores it, and the provider must then erase it,
    // or the next start would restore the sign-in.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(auth.state.status).toBe('unauthenticated');
    expect(await stored()).toBeNull();
  });

  it('refuses a forced refresh when the refresh token is empty', async () => {
    await preferences().setString(authTokenKey, JSON.stringify({ ...issued, refreshToken: '' }));
    const { auth, sent } = build();
    await auth.restored;
    expect(await auth.forceRefreshToken()).toBe(false);
    expect(sent).toEqual([]);
    // Refusing the refresh is no sign-out: the access token stays in use.
    expect(auth.state.status).toBe('authenticated');
  });
});
