import { randomBytes } from 'node:crypto';
import type { Accounts, TokenPair } from './accounts.ts';

export type WeChatResult = { kind: 'ok'; pair: TokenPair } | { kind: 'refused'; reason: string };

type Fetch = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * Sign-in with a WeChat authorisation code: the code is exchanged with WeChat's OAuth service for
 * the user's openid, and the openid names a local account (created on first use).
 */
export class WeChatSignIn {
  constructor(
    private readonly accounts: Accounts,
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly fetchJson: Fetch = (url) => fetch(url, { signal: AbortSignal.timeout(10000) }),
  ) {}

  get configured(): boolean {
    return this.appId !== '' && this.appSecret !== '';
  }

  async signIn(code: string): Promise<WeChatResult> {
    const url = new URL('https://api.weixin.qq.com/sns/oauth2/access_token');
    url.searchParams.set('appid', this.appId);
    url.searchParams.set('secret', this.appSecret);
    url.searchParams.set('code', code);
    url.searchParams.set('grant_type', 'authorization_code');
    let body: unknown;
    try {
      const response = await this.fetchJson(url.toString());
      if (!response.ok) return { kind: 'refused', reason: 'WeChat answered with an error status' };
      body = await response.json();
    } catch (error) {
      return { kind: 'refused', reason: `WeChat not reachable: ${String(error)}` };
    }
    const openId = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).openid : undefined;
    if (typeof openId !== 'string' || !/^[\w-]{1,128}$/.test(openId)) return { kind: 'refused', reason: 'no openid in the answer' };
    const username = `wechat:${openId}`;
    // The account has a random password nobody knows; it is reached only through WeChat.
    const password = randomBytes(24).toString('base64url');
    await this.accounts.ensureUser(username, password, '微信用户');
    const pair = await this.accounts.sessionFor(username);
    return pair ? { kind: 'ok', pair } : { kind: 'refused', reason: 'account missing' };
  }
}
