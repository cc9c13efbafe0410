/*
 * Checks how the server behaves while its SQLite store refuses writes. Each test starts its own
 * server and signs in while writing still works, then switches the connection to query-only and
 * sends real HTTP requests. The tests cover the 503 answer, the recovery after switching back,
 * reads that go on working, and the logging of the outage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../db/sqlite_database.ts';
import { signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

describe('a SQLite file that cannot be written', () => {
  let server: TestServer;
  let token = '';
  beforeEach(async () => {
    // SQLite whatever store the other tests use: the file is what goes read-only here.
    server = await startTestServer({ databaseUrl: '' });
    // The token has to be fetched before the switch, because signing in is itself one of the
    // requests answered with 503.
    token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
  });
  afterEach(() => server.close());

  // As SQLite answers for a file or folder made read-only under the running server.
  const setWritable = (writable: boolean) => (server.db as SqliteDatabase).raw.pragma(`query_only = ${writable ? 0 : 1}`);
  const send = async (method: string, path: string, body?: unknown) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    // The content type is set only with a body, as the sign-in and health cases send none.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(server.baseUrl + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as { rc: number; msg: string } };
  };

  it.each([
    ['a score', 'POST', '/pth/score/create', { score: 80 }],
    ['a single score', 'POST', '/pth/single-score/create', { type: 'ARTICLE', targetId: 1, score: 80 }],
    ['a sign-in', 'POST', '/core/auth/login/password?username=demo&password=yunque2026', undefined],
    ['the health route', 'GET', '/healthz', undefined],
  ])('answers %s with the 503 envelope and Retry-After, and serves it again once the file can be written', async (_name, method, path, body) => {
    setWritable(false);
    // toEqual compares the whole reply, so an additional field in the envelope would fail the test
    // too.
    expect(await send(method, path, body)).toEqual({ status: 503, retryAfter: '5', body: { rc: 0, msg: '服务暂时不可用，请稍后再试', data: null } });
    setWritable(true);
    expect(await send(method, path, body)).toMatchObject({ status: 200, body: { rc: 1 } });
  });

  it('keeps answering reads meanwhile, and logs the outage once, not once per request', async () => {
    setWritable(false);
    // Three failures in a row are needed for the log check below: one line per request would give
    // 3, not 1.
    for (let i = 0; i < 3; i++) expect((await send('POST', '/pth/score/create', { score: 80 })).status).toBe(503);
    expect((await send('GET', '/pth/score/list?page=0')).status).toBe(200);
    expect(server.logLines.filter((line) => line.startsWith('store unavailable'))).toHaveLength(1);
    expect(server.logLines.join('\n')).toContain('readonly database');
  });
});
