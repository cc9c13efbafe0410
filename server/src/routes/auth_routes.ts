import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts } from '../auth/accounts.ts';
import type { SignInLimiter } from '../auth/sign_in_limiter.ts';
import { ok, refusal } from '../http/envelope.ts';
import { optionalText } from '../http/params.ts';
import type { WeChatSignIn } from '../auth/wechat_sign_in.ts';

export interface AuthRouteDeps {
  accounts: Accounts;
  limiter: SignInLimiter;
  weChat: WeChatSignIn;
  log: (line: string) => void;
}

const SIGN_IN_REFUSED = '用户名或密码错误';

function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

export function registerAuthRoutes(app: FastifyInstance, deps: AuthRouteDeps): void {
  const { accounts, limiter, weChat, log } = deps;

  // The app sends the credentials as query parameters; they never reach the access log (see app.ts).
  app.post('/core/auth/login/password', async (request, reply) => {
    const address = clientAddress(request);
    const waitMs = limiter.retryAfterMs(address);
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / 60000);
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return refusal(`登录失败次数过多，请 ${minutes} 分钟后再试`);
    }
    const username = (optionalText(request.query, 'username') ?? '').trim();
    const password = optionalText(request.query, 'password') ?? '';
    if (username === '' || password === '') return refusal('请输入用户名和密码');
    if (username.length > 64 || password.length > 256) return refusal(SIGN_IN_REFUSED);

    const result = await accounts.signIn(username, password);
    if (result.kind === 'ok') {
      limiter.recordSuccess(address);
      log(`sign-in: user ${result.userId} signed in`);
      return ok(result.pair);
    }
    limiter.recordFailure(address);
    // Only this log tells the two failures apart; the reply is the same for both.
    log(`sign-in refused (${result.kind === 'unknown-user' ? 'unknown user' : 'wrong password'}) for ${JSON.stringify(username)} from ${address}`);
    return refusal(SIGN_IN_REFUSED);
  });

  app.post('/core/auth/login/refresh-token', async (request) => {
    const token = optionalText(request.query, 'refreshToken') ?? '';
    if (token === '' || token.length > 200) return refusal('登录已失效，请重新登录');
    const result = accounts.refresh(token);
    if (result.kind === 'ok') return ok(result.pair);
    log(`refresh refused: ${result.kind} token from ${clientAddress(request)}`);
    return refusal('登录已失效，请重新登录');
  });

  app.post('/core/auth/login/wechat', async (request) => {
    if (!weChat.configured) return refusal('微信登录未配置');
    const code = optionalText(request.query, 'code') ?? '';
    if (code === '' || code.length > 200) return refusal('微信授权失败，请重试');
    const result = await weChat.signIn(code);
    if (result.kind === 'ok') return ok(result.pair);
    log(`wechat sign-in refused: ${result.reason}`);
    return refusal('微信授权失败，请重试');
  });
}
