import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, SignInResult } from '../auth/accounts.ts';
import type { SignInLimiter } from '../auth/sign_in_limiter.ts';
import type { WeChatSignIn } from '../auth/wechat_sign_in.ts';
import type { RefusedSignInLog } from '../auth/refused_sign_in_log.ts';
import { ok, refusal } from '../http/envelope.ts';
import { queryOf, TEXT } from '../http/schemas.ts';

export interface AuthRouteDeps {
  accounts: Accounts;
  limiter: SignInLimiter;
  weChat: WeChatSignIn;
  log: (line: string) => void;
  /** Where failed and refused sign-ins are written, within a budget of lines per address. */
  refusedLog: RefusedSignInLog;
}

const SIGN_IN_REFUSED = '用户名或密码错误';
const SESSION_ENDED = '登录已失效，请重新登录';

function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

interface Credentials {
  username?: string;
  password?: string;
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { accounts, limiter, weChat, log, refusedLog } = deps;

  // The app sends the credentials in the body (JSON, or a form from a plain page), so no proxy's access
  // log records them; the query form stays for the peers that use it. The access log never shows the
  // query of this path (access_log.ts). Only this route reads forms, so it has a scope of its own.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post<{ Querystring: Credentials; Body: Credentials | null | undefined }>(
      '/core/auth/login/password',
      {
        schema: {
          querystring: queryOf({ username: TEXT, password: TEXT }),
          body: { type: ['object', 'null'], properties: { username: TEXT, password: TEXT } },
        },
      },
      async (request, reply) => {
        const fromBody = request.body?.username !== undefined || request.body?.password !== undefined;
        const given = fromBody ? (request.body ?? {}) : request.query;
        const username = (given.username ?? '').trim();
        const password = given.password ?? '';
        if (username === '' || password === '') return refusal('请输入用户名和密码');
        if (username.length > 64 || password.length > 256) return refusal(SIGN_IN_REFUSED);

        const address = clientAddress(request);
        // Reserved before the slow password check, so parallel guesses cannot outrun the count; the
        // account is counted for unknown names too, so the refusal does not tell them apart.
        const reservation = limiter.reserve(address, username);
        if (reservation.kind === 'refused') {
          refusedLog.refused(address, request);
          const minutes = Math.ceil(reservation.retryAfterMs / 60000);
          reply.header('Retry-After', String(Math.ceil(reservation.retryAfterMs / 1000)));
          return refusal(`登录失败次数过多，请 ${minutes} 分钟后再试`);
        }
        let result: SignInResult;
        try {
          // An account under guessing answers slowly, its owner included, but never refuses its owner.
          if (reservation.delayMs > 0) await sleep(reservation.delayMs);
          result = await accounts.signIn(username, password);
        } catch (error) {
          reservation.attempt.failed();
          throw error;
        }
        if (result.kind === 'ok') {
          reservation.attempt.succeeded();
          log(`sign-in: user ${result.userId} signed in`);
          return ok(result.pair);
        }
        reservation.attempt.failed();
        // Only this log tells the two failures apart; the reply is the same for both. An unknown name is
        // never written: it may be a password typed into the wrong field.
        refusedLog.failed(
          address,
          result.kind === 'unknown-user' ? `sign-in refused (unknown user) from ${address}` : `sign-in refused (wrong password) for user ${result.userId} from ${address}`,
          request,
        );
        return refusal(SIGN_IN_REFUSED);
      },
    );
  });

  app.post<{ Querystring: { refreshToken?: string } }>(
    '/core/auth/login/refresh-token',
    { schema: { querystring: queryOf({ refreshToken: TEXT }) } },
    async (request) => {
      const token = request.query.refreshToken ?? '';
      if (token === '' || token.length > 200) return refusal(SESSION_ENDED);
      const result = await accounts.refresh(token);
      if (result.kind === 'ok') return ok(result.pair);
      log(
        result.kind === 'used'
          ? `refresh refused: used token shown again from ${clientAddress(request)}; its session is ended`
          : `refresh refused: ${result.kind} token from ${clientAddress(request)}`,
      );
      return refusal(SESSION_ENDED);
    },
  );

  // Signing out names the session by its refresh token (still known when the access token has run
  // out) or by a valid access token; it answers the same whether or not the session was still alive.
  app.post<{ Body: { refreshToken?: string } | undefined }>(
    '/core/auth/logout',
    { schema: { body: { type: ['object', 'null'], properties: { refreshToken: { type: 'string', maxLength: 200 } } } } },
    async (request) => {
      const principal = await accounts.authenticate(request.headers.authorization);
      const refreshToken = request.body?.refreshToken ?? '';
      if (!principal && refreshToken === '') return refusal('缺少要退出的登录');
      if (principal) await accounts.endSession(principal);
      if (refreshToken !== '') await accounts.signOut(refreshToken);
      return ok(null);
    },
  );

  app.post<{ Querystring: { code?: string } }>(
    '/core/auth/login/wechat',
    { schema: { querystring: queryOf({ code: TEXT }) } },
    async (request) => {
      if (!weChat.configured) return refusal('微信登录未配置');
      const code = request.query.code ?? '';
      if (code === '' || code.length > 200) return refusal('微信授权失败，请重试');
      const result = await weChat.signIn(code);
      if (result.kind === 'ok') return ok(result.pair);
      log(`wechat sign-in refused: ${result.reason}`);
      return refusal('微信授权失败，请重试');
    },
  );
}
