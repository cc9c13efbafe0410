/*
 * Runs the sign-in, token, throttling and logging rules end to end by sending requests to a test
 * server and reading its replies and its log lines. Tests of the default setup share a server that
 * is started afresh before each test, so accounts, sessions, failure counts and log begin anew;
 * two tests start a second server with settings of their own and close it themselves. Time passes
 * by moving the server's clock with advance, not by waiting. A reply carries an envelope whose rc
 * is 1 on success and 0 on refusal, so a refused sign-in or refresh is read from rc, while
 * protected paths also answer 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, objectPayload } from '@/core/data/api_response';
import { AuthTokenModel } from '@/features/auth/data/auth_token_model';
import { UserModel } from '@/features/profile/data/user_model';
import { call, signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the server of the running test.
 */
let server: TestServer;

// The literal numbers in the tests rest on these settings: 580 is 600 less 20 seconds, 301 is just
// past the block of 300, and 197 is 200 attempts less the 3 allowed.
beforeEach(async () => {
  // The address ceiling as low as the account's, so these tests see an address blocked after 3.
  server = await startTestServer({ tokenExpireSeconds: 600, loginMaxFailures: 3, loginMaxFailuresPerAddress: 3, loginBlockSeconds: 300 });
});
afterEach(async () => {
  await server.close();
});

/**
 * Both values are escaped, so a name or password with "&" or "=" in it cannot split the query. A
 * refusal does not throw: it is an ordinary reply with status 200 and rc 0.
 */
const login = (username: string, password: string) =>
  call(server, 'POST', `/core/auth/login/password?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`);

describe('password sign-in', () => {
  it('gives the demo account a token pair that the app reads and that opens protected paths', async () => {
    const reply = await login('demo', 'yunque2026');
    // The reply is read with the app's own models, so this checks that server and app agree on the
    // format, not only that the server answers.
    const envelope = ApiResponse.fromJson(reply.body, objectPayload(AuthTokenModel.fromJson));
    expect(envelope.rc).toBe(1);
    const token = envelope.data as AuthTokenModel;
    // The lifetime is the smaller of the token setting and what is left of the session, so 600
    // also needs a session lifetime of at least 600 seconds.
    expect(token.expire).toBe(600);
    expect(token.accessToken).not.toBe(token.refreshToken);

    const detail = await call(server, 'GET', '/core/user/detail', { token: token.accessToken });
    const user = ApiResponse.fromJson(detail.body, objectPayload(UserModel.fromJson)).data as UserModel;
    expect(user.toEntity('https://cdn/')).toMatchObject({ displayName: '演示用户', avatarUrl: 'https://cdn/default.png' });
    expect(user.toEntity('https://cdn/').id).toBeGreaterThan(0);
  });

  it('answers a wrong password and an unknown user alike, and only its own log tells them apart', async () => {
    const wrong = await login('demo', 'not-the-password');
    const unknown = await login('nobody', 'not-the-password');
    expect(wrong).toEqual({ status: 200, body: { rc: 0, msg: '用户名或密码错误', data: null } });
    // The whole reply is compared, status and text included, because any difference would tell the
    // caller which names exist.
    expect(unknown).toEqual(wrong);
    expect(server.logLines.some((line) => line.includes('wrong password'))).toBe(true);
    expect(server.logLines.some((line) => line.includes('unknown user'))).toBe(true);
  });

  it('never writes the name of an unknown user, which may be a password typed into the name field', async () => {
    await login('MyRealPass-2026!', 'anything');
    // Searching for a part of the name also catches a log line that holds it cut short or with its
    // last characters escaped.
    expect(server.logLines.join('\n')).not.toContain('MyRealPass');
  });

  it('refuses an address for a while after repeated failures, even with the right password', async () => {
    // The guesses run one after another, so all three failures are counted before the right
    // password is tried.
    for (let i = 0; i < 3; i++) await login('demo', 'wrong');
    const blocked = await login('demo', 'yunque2026');
    expect(blocked.body.rc).toBe(0);
    expect(blocked.body.msg).toContain('登录失败次数过多');
    // One second more than the block, so the result does not depend on whether the last second
    // still counts as blocked.
    server.advance(301);
    expect((await login('demo', 'yunque2026')).body.rc).toBe(1);
  });

  it('never writes a password or a token into the log', async () => {
    const pair = await signIn(server, 'demo', 'yunque2026');
    await login('demo', 'secret-typo-123');
    // A refresh token is unpadded base64url, made only of letters, digits, "-" and "_", so it can
    // stand in a query unescaped.
    await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${pair.refreshToken}`);
    await call(server, 'GET', '/pth/article/list', { token: pair.accessToken });
    const log = server.logLines.join('\n');
    // Shows that requests are logged at all; with an empty log the checks for absent secrets would
    // pass without proving anything.
    expect(log).toContain('/core/auth/login/password');
    for (const secret of ['yunque2026', 'secret-typo-123', pair.refreshToken, pair.accessToken]) expect(log).not.toContain(secret);
  });

  it('refuses WeChat sign-in while WeChat is not configured', async () => {
    const reply = await call(server, 'POST', '/core/auth/login/wechat?code=abc');
    expect(reply.body).toEqual({ rc: 0, msg: '微信登录未配置', data: null });
  });
});

describe('refresh tokens', () => {
  const refresh = (token: string) => call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(token)}`);

  it('rotate on every use; a used one shown again is refused and ends the session, newer tokens included', async () => {
    const first = await signIn(server, 'demo', 'yunque2026');
    const renewed = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(first.refreshToken)}`);
    const second = ApiResponse.fromJson(renewed.body, objectPayload(AuthTokenModel.fromJson)).data as AuthTokenModel;
    expect(second.refreshToken).not.toBe(first.refreshToken);

    // The new pair belongs to the same session as the first, which is why the replay below can end
    // it.
    expect((await call(server, 'GET', '/pth/exam/list', { token: second.accessToken })).status).toBe(200);

    // Past the grace time for repeats.
    server.advance(31);
    // The first token was used 31 seconds ago, so repeatedAnswer gives nothing and refresh revokes
    // the session before it answers "used".
    const replay = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(first.refreshToken)}`);
    expect(replay.body.rc).toBe(0);
    // The second refresh token was never used and has not expired; it is refused only because its
    // session is now revoked.
    const next = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(second.refreshToken)}`);
    expect(next.body.rc).toBe(0);
    // The signature and expiry still hold, with about 569 of 600 seconds left. The 401 comes from
    // the session lookup that authenticate makes on each call.
    expect((await call(server, 'GET', '/pth/exam/list', { token: second.accessToken })).status).toBe(401);
    expect(server.logLines.some((line) => line.includes('used token shown again'))).toBe(true);
  });

  it('answer a repeat of one refresh within the grace time with the same pair: twenty at once keep the session', async () => {
    const first = await signIn(server, 'demo', 'yunque2026');
    // One request claims the token and stores the sealed pair; the other nineteen find the token
    // used and open that pair with the token they sent.
    const replies = await Promise.all(Array.from({ length: 20 }, () => refresh(first.refreshToken)));
    expect(replies.map((reply) => reply.body.rc)).toEqual(Array.from({ length: 20 }, () => 1));
    // The comparison includes expire, which a repeat counts down in whole seconds, so one distinct
    // pair also means that all replies fell in the same second of the server's clock.
    const pairs = new Set(replies.map((reply) => JSON.stringify(reply.body.data)));
    expect(pairs.size).toBe(1);
    const renewed = replies[0]?.body.data as { accessToken: string; refreshToken: string };
    server.advance(20);
    // A late retry, still within the grace time, gets the same tokens, their time left counted down.
    const late = (await refresh(first.refreshToken)).body.data as { accessToken: string; refreshToken: string; expire: number };
    expect([late.accessToken, late.refreshToken, late.expire]).toEqual([renewed.accessToken, renewed.refreshToken, 580]);
    expect((await call(server, 'GET', '/pth/exam/list', { token: renewed.accessToken })).status).toBe(200);
    // The renewed token still works, so the repeats neither used it up nor revoked the session.
    expect((await refresh(renewed.refreshToken)).body.rc).toBe(1);
    expect(server.logLines.some((line) => line.includes('used token shown again'))).toBe(false);
  });

  it('end the session when the old token comes again after its pair was itself renewed', async () => {
    const first = await signIn(server, 'demo', 'yunque2026');
    const second = (await refresh(first.refreshToken)).body.data as { refreshToken: string };
    const third = (await refresh(second.refreshToken)).body.data as { accessToken: string };
    // No time has passed, so the grace time is not what refuses this. The second token, successor
    // of the first, is already used, so the repeat counts as reuse and revokes the session, the
    // third pair with it.
    expect((await refresh(first.refreshToken)).body.rc).toBe(0);
    expect((await call(server, 'GET', '/pth/exam/list', { token: third.accessToken })).status).toBe(401);
  });

  it('are refused when unknown or missing', async () => {
    for (const query of ['?refreshToken=made-up', '']) {
      expect((await call(server, 'POST', `/core/auth/login/refresh-token${query}`)).body.rc).toBe(0);
    }
  });
});

describe('protected paths', () => {
  it('answer 401 with an envelope and no data for a missing, malformed, forged, expired or revoked token', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    const [header, payload] = accessToken.split('.');
    // These claims are whole numbers with a far expiry and would pass the shape and time checks,
    // so only the signature comparison can refuse them.
    const forgedPayload = Buffer.from(JSON.stringify({ sub: 2, sid: 1, iat: 0, exp: 9999999999 })).toString('base64url');
    // The cases fail at different steps: one part instead of three, a signature of 4 characters
    // instead of 43, a signature made for another payload, and a header that is not the fixed one.
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['malformed', 'not-a-token'],
      ['bad signature', `${header}.${payload}.AAAA`],
      ['forged claims', `${header}.${forgedPayload}.${accessToken.split('.')[2]}`],
      ['other algorithm', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`],
    ];
    for (const [name, token] of cases) {
      const reply = await call(server, 'GET', '/pth/article/list', { token });
      // The case name is part of the compared object, so a failure shows which token was let
      // through.
      expect({ name, status: reply.status, rc: reply.body.rc, data: reply.body.data }).toEqual({ name, status: 401, rc: 0, data: null });
    }
    // The untouched token still works, so the refusals came from the alterations and did not end
    // the real session.
    expect((await call(server, 'GET', '/pth/article/list', { token: accessToken })).status).toBe(200);
  });

  it('stop accepting a token once it expires', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    // A token is refused once the clock reaches exp, not after it: at 599 seconds it still holds,
    // at 600 it does not.
    server.advance(599);
    expect((await call(server, 'GET', '/pth/exam/list', { token: accessToken })).status).toBe(200);
    server.advance(1);
    expect((await call(server, 'GET', '/pth/exam/list', { token: accessToken })).status).toBe(401);
  });

  it('stop accepting the tokens of a user whose password was changed', async () => {
    const pair = await signIn(server, 'demo', 'yunque2026');
    // For an existing name setUser stores the new hash and revokes the user's sessions in one
    // transaction. The sign-in at the end opens a new session, which that does not touch.
    await server.accounts.setUser('demo', 'a-new-password');
    expect((await call(server, 'GET', '/pth/exam/list', { token: pair.accessToken })).status).toBe(401);
    expect((await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${pair.refreshToken}`)).body.rc).toBe(0);
    expect((await login('demo', 'a-new-password')).body.rc).toBe(1);
  });

  it('leave the banner list public', async () => {
    const reply = await call(server, 'GET', '/banner/banner/list?model=home');
    expect(reply.status).toBe(200);
    expect(reply.body.rc).toBe(1);
  });
});

describe('sign-in throttling', () => {
  const SIGN_IN_REFUSED = '用户名或密码错误';
  // Counts wrong passwords that were really checked; successful sign-ins and blocked attempts must
  // not add to it.
  const checkedPasswords = () => server.logLines.filter((line) => line.startsWith('sign-in refused')).length;

  it('checks at most the limit of 200 parallel wrong passwords', async () => {
    // The attempts start together, so the limiter has to count each one before its password check
    // ends; counting only finished failures would let far more than 3 through.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login('demo', `guess-${i}`)));
    expect(replies.filter((reply) => reply.body.msg === SIGN_IN_REFUSED)).toHaveLength(3);
    expect(replies.filter((reply) => reply.body.msg.includes('登录失败次数过多'))).toHaveLength(197);
    expect(checkedPasswords()).toBe(3);
  });

  it('does not let a sign-in to one account forgive guesses at another', async () => {
    await server.accounts.setUser('attacker', 'own-password');
    await login('demo', 'guess-1');
    await login('demo', 'guess-2');
    // This success falls between the second and third guess. If it cleared the address's count,
    // only one failure would remain and the last sign-in would be let in.
    expect((await login('attacker', 'own-password')).body.rc).toBe(1);
    await login('demo', 'guess-3');
    const next = await login('demo', 'yunque2026');
    expect(next.body.msg).toContain('登录失败次数过多');
    expect(checkedPasswords()).toBe(3);
  });

  it('never locks an account: its owner signs in from another address after a stranger guessed, unknown names answered alike', async () => {
    // Trusting the local sender as a proxy makes the server take the client address from the
    // forwarded header, so one test can act as several clients.
    const proxied = await startTestServer({ loginMaxFailures: 3, loginMaxFailuresPerAddress: 3, trustedProxies: ['127.0.0.1'] });
    try {
      const from = (address: string, username: string, password: string) =>
        call(proxied, 'POST', `/core/auth/login/password?username=${username}&password=${password}`, { headers: { 'x-forwarded-for': address } });
      for (let i = 0; i < 3; i++) expect((await from('203.0.113.1', 'demo', 'wrong')).body.msg).toBe(SIGN_IN_REFUSED);
      // The stranger's address is blocked, for every name, known or not.
      const blockedKnown = await from('203.0.113.1', 'demo', 'yunque2026');
      expect(blockedKnown.body.msg).toContain('登录失败次数过多');
      expect(await from('203.0.113.1', 'nobody', 'anything')).toEqual(blockedKnown);
      // A guess at the account from another address is checked (after a wait) and refused as wrong,
      // as a guess at an unknown name is.
      const wrong = await from('203.0.113.2', 'demo', 'wrong');
      // The account has already reached its own limit of 3 failures, yet the password is still
      // checked: only the address limit refuses outright.
      expect(wrong.body.msg).toBe(SIGN_IN_REFUSED);
      expect(await from('203.0.113.3', 'nobody', 'wrong')).toEqual(wrong);
      // The owner, from an address of their own, still gets in.
      expect((await from('198.51.100.9', 'demo', 'yunque2026')).body.rc).toBe(1);
    } finally {
      await proxied.close();
    }
  });

  it('keeps no entry for the refused sign-ins of a blocked address, however many names it tries', async () => {
    for (let i = 0; i < 3; i++) await login(`name-${i}`, 'wrong');
    // Measured once the address is blocked, so the three counted failures are already in it; the
    // 1000 new names that follow must add nothing.
    const size = server.signInLimiter.size;
    for (let round = 0; round < 10; round++) {
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => login(`MyRealPass-${round}-${i}`, 'x')));
      expect(replies.every((reply) => reply.body.msg.includes('登录失败次数过多'))).toBe(true);
    }
    expect(server.signInLimiter.size).toBe(size);
  });

  it('ignores forwarded addresses unless the sender is a trusted proxy', async () => {
    for (let i = 1; i <= 3; i++) {
      await call(server, 'POST', `/core/auth/login/password?username=user${i}&password=wrong`, { headers: { 'x-forwarded-for': `203.0.113.${i}` } });
    }
    // If the header were believed, this would be a fourth address with no failures and would get
    // in. Ignored, all four requests count for one address.
    const fourth = await call(server, 'POST', '/core/auth/login/password?username=demo&password=yunque2026', { headers: { 'x-forwarded-for': '203.0.113.77' } });
    expect(fourth.body.msg).toContain('登录失败次数过多');
  });
});

describe('credentials in the access log', () => {
  it('are kept out however the path is spelled, and masked on every path', async () => {
    // "%63" is an escaped "c", so this is the sign-in path in another spelling; a mask that
    // compares the raw address would miss it.
    const pair = (await call(server, 'POST', '/%63ore/auth/login/password?username=demo&password=yunque2026')).body.data as { refreshToken: string; accessToken: string };
    expect(pair.refreshToken).toBeDefined();
    const renewed = await call(server, 'POST', `/core/auth/login/%72efresh-token?refreshToken=${pair.refreshToken}`);
    expect(renewed.body.rc).toBe(1);
    // "%54" is an escaped "T" inside the parameter name. The harmless keep parameter must survive,
    // which shows that values are masked by name and the query is not simply dropped.
    await call(server, 'GET', '/pth/article/list?password=hunter2&refresh%54oken=tok-123&code=c-456&keep=1', { token: pair.accessToken });
    const log = server.logLines.join('\n');
    for (const secret of ['yunque2026', pair.refreshToken, 'hunter2', 'tok-123', 'c-456']) expect(log).not.toContain(secret);
    expect(log).toContain('/core/auth/login/password');
    expect(log).toContain('password=***');
    expect(log).toContain('keep=1');
  });

  it('are masked in every spelling of their names, and behind an escaped "?"', async () => {
    const secrets = ['t-1', 't-2', 't-3', 'p-0', 'p-1', 'c-a', 'p-q'];
    // The spellings cover other names for a token, an escaped null character and brackets after
    // the name, and "%3F", an escaped "?" that leaves the parameter inside the path.
    const paths = [
      `/pth/article/list?token=${secrets[0]}&access_token=${secrets[1]}&accessToken=${secrets[2]}`,
      `/pth/article/list?password%00=${secrets[3]}&password[]=${secrets[4]}&code[a]=${secrets[5]}`,
      `/pth/x%3Fpassword=${secrets[6]}`,
    ];
    for (const path of paths) await call(server, 'GET', path);
    const log = server.logLines.join('\n');
    // Compares the list of leaked values with an empty one, so a failure names them.
    expect(secrets.filter((secret) => log.includes(secret))).toEqual([]);
    expect(log).toContain('/pth/x%3Fpassword=***');
  });

  it('answers a malformed address with the envelope, never echoing it', async () => {
    // "%zz" is not a valid percent escape, so the path cannot be decoded. The reply is read as raw
    // text so that it can be searched for the password.
    const response = await fetch(`${server.baseUrl}/pth/%zz?password=hunter2`);
    const text = await response.text();
    expect(response.status).toBe(400);
    expect(JSON.parse(text)).toEqual({ rc: 0, msg: '请求地址无效', data: null });
    expect(text + server.logLines.join('\n')).not.toContain('hunter2');
  });
});

describe('sessions', () => {
  const refresh = (token: string) => call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(token)}`);
  const signOut = (options: { token?: string; body?: unknown }) =>
    call(server, 'POST', '/core/auth/logout', { token: options.token, body: options.body === undefined ? undefined : JSON.stringify(options.body) });

  // Each row gives the words for the test name and a function that picks what the sign-out sends;
  // either token alone is enough to find the session.
  it.each([
    ['its refresh token', (pair: { refreshToken: string }) => ({ body: { refreshToken: pair.refreshToken } })],
    ['its access token', (pair: { accessToken: string }) => ({ token: pair.accessToken })],
  ])('end on sign-out by %s, both tokens with it', async (_name, how) => {
    const pair = await signIn(server, 'demo', 'yunque2026');
    const other = await signIn(server, 'demo', 'yunque2026');
    expect((await signOut(how(pair))).body).toEqual({ rc: 1, msg: 'success', data: null });
    expect((await call(server, 'GET', '/pth/exam/list', { token: pair.accessToken })).status).toBe(401);
    expect((await refresh(pair.refreshToken)).body.rc).toBe(0);
    // Only that session: another sign-in of the same user goes on.
    expect((await call(server, 'GET', '/pth/exam/list', { token: other.accessToken })).status).toBe(200);
  });

  it('refuse a sign-out that names no session', async () => {
    expect((await signOut({ body: {} })).body.rc).toBe(0);
  });

  it('end at their full lifetime however often they are renewed', async () => {
    const short = await startTestServer({ tokenExpireSeconds: 600, sessionMaxSeconds: 1000 });
    try {
      let pair = await signIn(short, 'demo', 'yunque2026');
      // Reads pair when called, so pair must be replaced after each renewal; otherwise the next
      // call would send a used token.
      const renew = async () => (await call(short, 'POST', `/core/auth/login/refresh-token?refreshToken=${pair.refreshToken}`)).body;
      short.advance(500);
      let renewed = await renew();
      expect(renewed.rc).toBe(1);
      pair = renewed.data as typeof pair;
      // The clock is now at 900 of 1000 seconds, so the next access token gets min(600, 100) = 100
      // seconds.
      short.advance(400);
      renewed = await renew();
      expect(renewed.rc).toBe(1);
      // The new access token lasts only to the end of the session, not its usual 600 s.
      expect((renewed.data as { expire: number }).expire).toBe(100);
      pair = renewed.data as typeof pair;
      short.advance(100);
      expect((await call(short, 'GET', '/pth/exam/list', { token: pair.accessToken })).status).toBe(401);
      // The last refresh token is unused; it is refused because the session has reached 1000
      // seconds.
      expect((await renew()).rc).toBe(0);
    } finally {
      await short.close();
    }
  });

  it('accept only the canonical spelling of an access token signature', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    // In base64url order, so a character's index is its 6-bit value and "^ 1" flips the lowest
    // bit: "A" (0) becomes "B" (1).
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = accessToken.at(-1) as string;
    // The last of 43 characters carries two unused bits: flipping one leaves the decoded bytes alone.
    const sameBytes = `${accessToken.slice(0, -1)}${alphabet[alphabet.indexOf(last) ^ 1]}`;
    // Confirms that the changed spelling decodes to the same signature, so only the comparison of
    // the text itself can refuse it.
    expect(Buffer.from(sameBytes.split('.')[2] as string, 'base64url')).toEqual(Buffer.from(accessToken.split('.')[2] as string, 'base64url'));
    // The other two fail the pattern: a padding sign makes 44 characters, and "+" replaces one
    // character with one outside the base64url alphabet.
    for (const token of [sameBytes, `${accessToken}=`, `${accessToken.slice(0, -4)}+${accessToken.slice(-3)}`]) {
      expect((await call(server, 'GET', '/pth/exam/list', { token })).status, token.slice(-6)).toBe(401);
    }
    expect((await call(server, 'GET', '/pth/exam/list', { token: accessToken })).status).toBe(200);
  });
});
