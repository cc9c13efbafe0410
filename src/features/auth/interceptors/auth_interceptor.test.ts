/*
 * Runs the interceptor with a client, repository and auth provider against a fake backend, and
 * judges it by the requests recorded in sent and by the resulting sign-in state. The setup stores
 * a token, lets the provider restore it and then installs the interceptor. The token's lifetime
 * selects the route: 7200 s for one not yet due, 300 s for one already due for renewal. Time is
 * faked, so tests that involve waiting start their requests first, advance the clock and then
 * await the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest } from '@/core/data/api_request';
import { untypedPayload } from '@/core/data/api_response';
import { ApiClient } from '@/core/network/api_client';
import { preferences } from '@/core/storage/preferences_store';
import { envelope, fakeHttpAdapter, type FakeHandler, type FakeReply } from '@/testing/fake_http_adapter';
import { authTokenKey, AuthLocalDataSource } from '../data/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../data/auth_remote_data_source';
import { AuthRepositoryImpl } from '../data/auth_repository_impl';
import { AuthProvider } from '../state/auth_provider';
import { AuthInterceptor } from './auth_interceptor';

const examList = '/pth/exam/list';
const refreshPath = '/core/auth/login/refresh-token';

function tokenJson(accessToken: string, expire: number, refreshToken = `refresh-of-${accessToken}`) {
  return { accessToken, refreshToken, expire, roles: null };
}

/** A backend that issues "new-1", "new-2", … on refresh and accepts only tokens it knows. */
function renewingBackend(options: { refreshDelayMs?: number; acceptedTokens: Set<string> }): Record<string, FakeHandler> {
  let issued = 0;
  const accept = (authorization: string | undefined): FakeReply =>
    authorization !== undefined && options.acceptedTokens.has(authorization.replace('Bearer ', ''))
      ? envelope({ answer: authorization })
      : { status: 401, data: { rc: 401, msg: 'Unauthorized' } };
  return {
    [refreshPath]: async () => {
      if (options.refreshDelayMs !== undefined) await new Promise((r) => setTimeout(r, options.refreshDelayMs));
      issued += 1;
      const accessToken = `new-${issued}`;
      // Changes the set the caller passed in; without this the repeat with the new token would be
      // answered 401 as well.
      options.acceptedTokens.add(accessToken);
      return envelope(tokenJson(accessToken, 7200));
    },
    [examList]: (request) => accept(request.authorization),
    '/pth/score/list': (request) => accept(request.authorization),
    '/banner/banner/list': () => envelope([]),
    '/core/app/page': () => envelope({ title: '隐私政策', sections: [] }),
    '/core/auth/login/password': () => envelope(tokenJson('pw', 7200)),
    '/core/auth/login/wechat': () => envelope(tokenJson('wx', 7200)),
  };
}

async function setup(handlers: Record<string, FakeHandler>, stored?: ReturnType<typeof tokenJson>) {
  // Written before the provider is built, because that is what it restores; without a stored
  // record the test starts signed out.
  if (stored) await preferences().setString(authTokenKey, JSON.stringify(stored));
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const apiClient = new ApiClient({ baseUrl: 'http://backend.test', adapter });
  const http = apiClient.httpClient;
  // Refreshing goes through the same client that the interceptor is added to, which works because
  // the refresh path is public and so never waits for a renewal itself. The last argument replaces
  // the registry lookup for the WeChat client.
  const auth = new AuthProvider(new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(http), new AuthLocalDataSource(), () => http));
  // Until the restore has finished the state may hold no token, and a protected request would be
  // refused rather than sent with the stored one.
  await auth.restored;
  apiClient.addInterceptor(new AuthInterceptor(auth, http));
  const get = (path: string) => sendRequest(http, { method: 'GET', path }, untypedPayload);
  const post = (path: string) => sendRequest(http, { method: 'POST', path }, untypedPayload);
  return { auth, sent, get, post };
}

/** Settles a promise without letting a rejection escape, so timers can run meanwhile. */
function outcomeOf<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, text: String(error) }),
  );
}

beforeEach(() => {
  // The faked clock governs both Date, from which token lifetimes are counted, and the timers
  // behind the delays, so a 60 s wait takes no real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AuthInterceptor', () => {
  it('refuses a protected request locally when signed out, and sends a public one without a header', async () => {
    const { sent, get, auth } = await setup(renewingBackend({ acceptedTokens: new Set() }));
    expect(auth.state.status).toBe('unauthenticated');

    const refused = await outcomeOf(get(examList));
    expect(refused).toEqual({ ok: false, text: expect.stringContaining('Authentication required') });
    if (!refused.ok) expect(refused.text).toContain('401');
    expect(sent).toEqual([]);

    await get('/banner/banner/list');
    await get('/core/app/page');
    expect(sent.map((r) => [r.path, r.authorization])).toEqual([['/banner/banner/list', undefined], ['/core/app/page', undefined]]);
  });

  it.each(['/core/auth/login/password', '/core/auth/login/wechat', refreshPath])(
    'sends %s without the header while a token is held',
    async (path) => {
      const { sent, post, auth } = await setup(renewingBackend({ acceptedTokens: new Set(['old']) }), tokenJson('old', 7200));
      expect(auth.state.status).toBe('authenticated');
      await post(path);
      expect(sent).toHaveLength(1);
      expect(sent[0]?.authorization).toBeUndefined();
    },
  );

  it('attaches a valid token as a bearer header without renewing', async () => {
    // With 7200 s to run, renewal falls due 6600 s after issue, so at the frozen start time the
    // token is used as it is.
    const { sent, get } = await setup(renewingBackend({ acceptedTokens: new Set(['old']) }), tokenJson('old', 7200));
    const response = await get(examList);
    expect(response.data).toEqual({ answer: 'Bearer old' });
    expect(sent.map((r) => r.path)).toEqual([examList]);
  });

  it('renews once for five requests sent together five minutes before expiry', async () => {
    const accepted = new Set(['old']);
    // A lifetime of 300 s is shorter than the 600 s margin: the threshold lies 300 s before the
    // issue time, so the token is due at once though not expired.
    const { sent, get, auth } = await setup(renewingBackend({ acceptedTokens: accepted, refreshDelayMs: 50 }), tokenJson('old', 300));

    const results = Promise.all([1, 2, 3, 4, 5].map(() => get(examList)));
    await vi.advanceTimersByTimeAsync(100);
    const responses = await results;

    expect(sent.filter((r) => r.path === refreshPath)).toHaveLength(1);
    expect(sent.filter((r) => r.path === refreshPath)[0]?.params).toEqual({ refreshToken: 'refresh-of-old' });
    const examRequests = sent.filter((r) => r.path === examList);
    // No request goes out with the old token, even though this backend would still take it: a due
    // token is renewed before sending.
    expect(examRequests.map((r) => r.authorization)).toEqual(Array(5).fill('Bearer new-1'));
    expect(responses.map((r) => r.data)).toEqual(Array(5).fill({ answer: 'Bearer new-1' }));
    expect(auth.state.currentToken?.accessToken).toBe('new-1');
  });

  it('forces one renewal and one repeat on a 401 for a token that looks valid', async () => {
    // The backend no longer knows "old" although its lifetime has not run out.
    const { sent, get, auth } = await setup(renewingBackend({ acceptedTokens: new Set() }), tokenJson('old', 7200));

    const response = await get(examList);

    expect(response.data).toEqual({ answer: 'Bearer new-1' });
    expect(sent.map((r) => [r.path, r.authorization])).toEqual([
      [examList, 'Bearer old'],
      [refreshPath, undefined],
      [examList, 'Bearer new-1'],
    ]);
    expect(auth.state.status).toBe('authenticated');
  });

  it('refuses the waiting requests with "Token refresh failed" when the renewal takes longer than 15 s', async () => {
    const { get, auth, sent } = await setup(
      renewingBackend({ acceptedTokens: new Set(['old']), refreshDelayMs: 60_000 }),
      tokenJson('old', 300),
    );

    const outcomes = Promise.all([get(examList), get(examList), get('/pth/score/list')].map(outcomeOf));
    // The first request owns the renewal and gives it 15 s; the other two wait up to 20 s. At
    // 14,999 ms nothing has been decided, and the next 2 ms pass the owner's limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(auth.state.status).toBe('authenticated');
    await vi.advanceTimersByTimeAsync(2);

    const results = await outcomes;
    for (const result of results) {
      // All three share one text: the waiting requests receive the owner's false before their own
      // limit, which would have read "Token refresh timeout".
      expect(result).toEqual({ ok: false, text: expect.stringContaining('Token refresh failed') });
    }
    // None of the waiting requests went out; the sign-out asks the backend to end the session.
    expect(sent.filter((r) => r.path !== refreshPath).map((r) => r.path)).toEqual(['/core/auth/logout']);
    expect(auth.state.status).toBe('unauthenticated');
    expect(await preferences().getString(authTokenKey)).toBeNull();
  });

  it('ends every request as a failure with the user signed out when the backend answers 401 to everything', async () => {
    const unauthorized = () => ({ status: 401, data: { rc: 401, msg: 'Unauthorized' } });
    const { get, auth, sent } = await setup(
      { [examList]: unauthorized, '/pth/score/list': unauthorized, [refreshPath]: unauthorized },
      tokenJson('old', 7200),
    );

    const outcomes = Promise.all([get(examList), get('/pth/score/list'), get(examList)].map(outcomeOf));
    // One second covers the 100 ms between the final check and the sign-out.
    await vi.advanceTimersByTimeAsync(1_000);
    const results = await outcomes;

    for (const result of results) expect(result).toEqual({ ok: false, text: expect.stringContaining('401') });
    expect(sent.filter((r) => r.path === refreshPath)).toHaveLength(1);
    expect(sent.filter((r) => r.path !== refreshPath).length).toBeLessThanOrEqual(6);
    expect(auth.state.status).toBe('unauthenticated');
    expect(auth.state.currentToken).toBeUndefined();
  });

  it('repeats a request at most once when the backend keeps refusing renewed tokens', async () => {
    const handlers = renewingBackend({ acceptedTokens: new Set() });
    // Renewal works, but the protected path refuses every token.
    handlers[examList] = () => ({ status: 401, data: { rc: 401, msg: 'Unauthorized' } });
    const { get, sent } = await setup(handlers, tokenJson('old', 7200));

    const outcomes = Promise.all([get(examList), get(examList)].map(outcomeOf));
    await vi.advanceTimersByTimeAsync(1_000);
    const results = await outcomes;

    for (const result of results) expect(result.ok).toBe(false);
    // The repeats are refused too, but they carry authRepeat and so end without asking for another
    // renewal.
    expect(sent.filter((r) => r.path === refreshPath)).toHaveLength(1);
    // Two originals plus one repeat each: 2 + 2 = 4.
    expect(sent.filter((r) => r.path === examList)).toHaveLength(4);
  });

  it('fails a repeat that gets no answer within 30 s', async () => {
    const handlers = renewingBackend({ acceptedTokens: new Set() });
    // The old token gets a 401 to provoke the renewal, and the repeat with the new one gets a
    // promise that never settles.
    handlers[examList] = (request) =>
      request.authorization === 'Bearer old'
        ? { status: 401, data: { rc: 401, msg: 'Unauthorized' } }
        : new Promise<never>(() => undefined);
    const { get } = await setup(handlers, tokenJson('old', 7200));

    const outcome = outcomeOf(get(examList));
    await vi.advanceTimersByTimeAsync(29_000);
    let done = false;
    void outcome.then(() => (done = true));
    // Advancing by 0 runs pending promise callbacks, so done would be true by now had the request
    // ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // 29,000 + 1,100 = 30,100 ms, just past the 30,000 ms limit of the repeat.
    await vi.advanceTimersByTimeAsync(1_100);
    // The caller gets the original 401, not the timeout of the repeat, which is only logged.
    expect(await outcome).toEqual({ ok: false, text: expect.stringContaining('401') });
  });

  it('writes no token and no password into any log line or error text', async () => {
    // The renewed refresh token begins with "new-SECRET", so this one entry covers both renewed
    // tokens.
    const secrets = ['acc-SECRET-1', 'ref-SECRET-1', 'pw-SECRET-1', 'new-SECRET'];
    const debug = vi.mocked(console.debug);
    const handlers: Record<string, FakeHandler> = {
      '/core/auth/login/password': () => ({ status: 401, data: { rc: 401, msg: 'Unauthorized' } }),
      [refreshPath]: () => envelope(tokenJson('new-SECRET', 7200, 'new-SECRET-refresh')),
      [examList]: () => ({ status: 401, data: { rc: 401, msg: 'unauthorized' } }),
    };
    const { auth, get } = await setup(handlers, tokenJson('acc-SECRET-1', 300, 'ref-SECRET-1'));
    const texts: string[] = [];
    texts.push(String(await auth.loginByPassword('demo', 'pw-SECRET-1')), auth.state.errorMessage ?? '');
    texts.push(String((await outcomeOf(get(examList))).ok));
    const outcome = await outcomeOf(get(examList));
    if (!outcome.ok) texts.push(outcome.text);
    // Lets a delayed sign-out run, so that its log lines are searched as well.
    await vi.advanceTimersByTimeAsync(200);
    texts.push(auth.state.errorMessage ?? '', auth.state.currentToken?.debugInfo ?? '');
    // Arguments that are not strings are serialised, so a token inside a logged object is found
    // too.
    const logged = debug.mock.calls.flat().map((part) => (typeof part === 'string' ? part : JSON.stringify(part)));
    // Without log lines the search below would pass with nothing to look at.
    expect(logged.length).toBeGreaterThan(10);
    for (const line of [...logged, ...texts]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });

  it('passes a 401 on the password sign-in on without renewing', async () => {
    const { post, sent, auth } = await setup(
      { '/core/auth/login/password': () => ({ status: 401, data: { rc: 0, msg: 'bad' } }), [refreshPath]: () => envelope() },
      tokenJson('old', 7200),
    );
    const result = await outcomeOf(post('/core/auth/login/password'));
    expect(result).toEqual({ ok: false, text: expect.stringContaining('401') });
    // The path is public, so the error hook neither renews nor repeats; a 401 here speaks about
    // the password, not about the held token.
    expect(sent.map((r) => r.path)).toEqual(['/core/auth/login/password']);
    // 200 ms exceeds the 100 ms sign-out delay, so a sign-out scheduled by mistake would show in
    // the status.
    await vi.advanceTimersByTimeAsync(200);
    expect(auth.state.status).toBe('authenticated');
  });
});
