/*
 * Runs the WeChat sign-in against a real account store in a throwaway directory, with the HTTP
 * exchange replaced by a stub. setUp wires the two around one canned answer and records every
 * requested URL, so a test can check the outgoing query as well as the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { Accounts } from './accounts.ts';
import { WeChatSignIn } from './wechat_sign_in.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so a directory is removed
  // once and the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function setUp(answer: unknown, ok = true) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'yunque-wechat-'));
  dirs.push(dir);
  const accounts = new Accounts(await openDatabase({ dataDir: dir, databaseUrl: '', sqliteSynchronous: 'FULL' }), { tokenSecret: 's', tokenExpireSeconds: 60, refreshExpireSeconds: 600, now: () => Date.now() });
  const asked: string[] = [];
  // The stub gives the same answer whatever the code, so two different codes stand for one WeChat
  // user.
  const weChat = new WeChatSignIn(accounts, 'wx-app', 'wx-secret', async (url) => {
    asked.push(url);
    return { ok, json: async () => answer };
  });
  return { accounts, weChat, asked };
}

describe('WeChat sign-in', () => {
  it('exchanges the code for the openid and signs in the same account every time', async () => {
    const { accounts, weChat, asked } = await setUp({ openid: 'o-123', access_token: 'x' });
    const first = await weChat.signIn('code-1');
    const second = await weChat.signIn('code-2');
    if (first.kind !== 'ok' || second.kind !== 'ok') throw new Error('refused');
    const a = await accounts.authenticate(`Bearer ${first.pair.accessToken}`);
    const b = await accounts.authenticate(`Bearer ${second.pair.accessToken}`);
    // Checked first because two undefined user ids would also pass the comparison below.
    expect(a?.userId).toBeDefined();
    expect(a?.userId).toBe(b?.userId);
    const url = new URL(asked[0] ?? '');
    expect([url.host, url.searchParams.get('appid'), url.searchParams.get('code'), url.searchParams.get('grant_type')]).toEqual([
      'api.weixin.qq.com',
      'wx-app',
      'code-1',
      'authorization_code',
    ]);
  });

  // The second row has a valid openid, so only the status can cause its refusal.
  it.each([
    ['an error answer', { errcode: 40029, errmsg: 'invalid code' }, true],
    ['an error status', { openid: 'o-1' }, false],
    ['an openid that is not a plain id', { openid: '../../x y' }, true],
  ])('refuses %s', async (_name, answer, ok) => {
    const { weChat } = await setUp(answer, ok);
    expect((await weChat.signIn('code')).kind).toBe('refused');
  });
});
