import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse, objectPayload } from '@/core/data/api_response';
import { AuthTokenModel } from '@/features/auth/data/auth_token_model';
import { UserModel } from '@/features/profile/data/user_model';
import { call, signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ tokenExpireSeconds: 600, loginMaxFailures: 3, loginBlockSeconds: 300 });
});
afterEach(async () => {
  await server.close();
});

const login = (username: string, password: string) =>
  call(server, 'POST', `/core/auth/login/password?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`);

describe('password sign-in', () => {
  it('gives the demo account a token pair that the app reads and that opens protected paths', async () => {
    const reply = await login('demo', 'yunque2026');
    const envelope = ApiResponse.fromJson(reply.body, objectPayload(AuthTokenModel.fromJson));
    expect(envelope.rc).toBe(1);
    const token = envelope.data as AuthTokenModel;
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
    expect(unknown).toEqual(wrong);
    expect(server.logLines.some((line) => line.includes('wrong password'))).toBe(true);
    expect(server.logLines.some((line) => line.includes('unknown user'))).toBe(true);
  });

  it('refuses an address for a while after repeated failures, even with the right password', async () => {
    for (let i = 0; i < 3; i++) await login('demo', 'wrong');
    const blocked = await login('demo', 'yunque2026');
    expect(blocked.body.rc).toBe(0);
    expect(blocked.body.msg).toContain('登录失败次数过多');
    server.advance(301);
    expect((await login('demo', 'yunque2026')).body.rc).toBe(1);
  });

  it('never writes a password or a token into the log', async () => {
    const pair = await signIn(server, 'demo', 'yunque2026');
    await login('demo', 'secret-typo-123');
    await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${pair.refreshToken}`);
    await call(server, 'GET', '/pth/article/list', { token: pair.accessToken });
    const log = server.logLines.join('\n');
    expect(log).toContain('/core/auth/login/password');
    for (const secret of ['yunque2026', 'secret-typo-123', pair.refreshToken, pair.accessToken]) expect(log).not.toContain(secret);
  });

  it('refuses WeChat sign-in while WeChat is not configured', async () => {
    const reply = await call(server, 'POST', '/core/auth/login/wechat?code=abc');
    expect(reply.body).toEqual({ rc: 0, msg: '微信登录未配置', data: null });
  });
});

describe('refresh tokens', () => {
  it('rotate on every use, and a used one is refused', async () => {
    const first = await signIn(server, 'demo', 'yunque2026');
    const renewed = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(first.refreshToken)}`);
    const second = ApiResponse.fromJson(renewed.body, objectPayload(AuthTokenModel.fromJson)).data as AuthTokenModel;
    expect(second.refreshToken).not.toBe(first.refreshToken);

    const replay = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(first.refreshToken)}`);
    expect(replay.body.rc).toBe(0);
    const next = await call(server, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(second.refreshToken)}`);
    expect(next.body.rc).toBe(1);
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
    const forgedPayload = Buffer.from(JSON.stringify({ sub: 2, sid: 1, iat: 0, exp: 9999999999 })).toString('base64url');
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['malformed', 'not-a-token'],
      ['bad signature', `${header}.${payload}.AAAA`],
      ['forged claims', `${header}.${forgedPayload}.${accessToken.split('.')[2]}`],
      ['other algorithm', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`],
    ];
    for (const [name, token] of cases) {
      const reply = await call(server, 'GET', '/pth/article/list', { token });
      expect({ name, status: reply.status, rc: reply.body.rc, data: reply.body.data }).toEqual({ name, status: 401, rc: 0, data: null });
    }
    expect((await call(server, 'GET', '/pth/article/list', { token: accessToken })).status).toBe(200);
  });

  it('stop accepting a token once it expires', async () => {
    const { accessToken } = await signIn(server, 'demo', 'yunque2026');
    server.advance(599);
    expect((await call(server, 'GET', '/pth/exam/list', { token: accessToken })).status).toBe(200);
    server.advance(1);
    expect((await call(server, 'GET', '/pth/exam/list', { token: accessToken })).status).toBe(401);
  });

  it('stop accepting the tokens of a user whose password was changed', async () => {
    const pair = await signIn(server, 'demo', 'yunque2026');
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
