/*
 * Runs two server processes on one freshly made PostgreSQL schema and checks that they act as one:
 * a write, a cursor or a token from one must hold on the other. `send` addresses a process by its
 * index, and the tests alternate between 0 and 1 to mix them. The tests share the demo account and
 * its stored rows, so they compare totals with a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type RunningServer } from './testing/server_process.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './testing/test_database.ts';

// Two server processes on one PostgreSQL database, as a school district runs them behind a proxy.
describe.skipIf(!TEST_DATABASE_URL)('two server processes on one PostgreSQL database', () => {
  let schema: TestSchema;
  let servers: RunningServer[] = [];

  beforeAll(async () => {
    schema = await freshSchema();
    // The shared secret lets each process accept the other's tokens. The high burst keeps the
    // rapid score writes below from being held back by the write limit.
    const env = { DATABASE_URL: schema.url, TOKEN_SECRET: 'shared-test-secret', SCORE_WRITE_BURST: '1000' };
    // Started at once: one takes the migration steps and seeds, the other waits and finds them done.
    servers = await Promise.all([startReferenceServer(env), startReferenceServer(env)]);
  }, 60_000);
  afterAll(async () => {
    // The processes stop first, so none is still using the schema when it is dropped.
    await Promise.all(servers.map((server) => server.stop()));
    // `schema` is still undefined if creating it failed, hence the optional call.
    await schema?.drop();
  });

  const at = (index: number) => servers[index] as RunningServer;
  const send = async (index: number, method: string, path: string, init: { token?: string; body?: unknown; key?: string } = {}) => {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    if (init.key) headers['idempotency-key'] = init.key;
    const response = await fetch(at(index).baseURL + path, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
    return { status: response.status, body: (await response.json()) as { rc: number; msg: string; data: unknown } };
  };
  type Pair = { accessToken: string; refreshToken: string };
  const signIn = async (index: number) => (await send(index, 'POST', '/core/auth/login/password?username=demo&password=yunque2026')).body.data as Pair;
  const refresh = (index: number, token: string) => send(index, 'POST', `/core/auth/login/refresh-token?refreshToken=${encodeURIComponent(token)}`);

  it('stores one row for one idempotency key sent to both processes at once, and counts it on both', async () => {
    const { accessToken } = await signIn(0);
    // The demo account comes with a few weeks of seeded history.
    const before = ((await send(0, 'GET', '/pth/score/list?page=0&size=100', { token: accessToken })).body.data as { total: number }).total;
    const body = { targetId: 2, type: 'ARTICLE', score: 42.5 };
    // Ten requests go to each process at once with the same key and body.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => send(i % 2, 'POST', '/pth/single-score/create', { token: accessToken, body, key: 'two-process-key' })));
    expect(replies.every((reply) => reply.body.rc === 1)).toBe(true);
    // Comparing the serialized data shows that all twenty replies describe the same stored row,
    // not merely that each succeeded.
    expect(new Set(replies.map((reply) => JSON.stringify(reply.body.data))).size).toBe(1);

    const exam = await Promise.all(Array.from({ length: 10 }, (_, i) => send(i % 2, 'POST', '/pth/score/create', { token: accessToken, body: { score: 77 }, key: 'exam-key' })));
    expect(new Set(exam.map((reply) => JSON.stringify(reply.body.data))).size).toBe(1);
    for (const index of [0, 1]) {
      const list = (await send(index, 'GET', '/pth/score/list?page=0&size=100', { token: accessToken })).body.data as { total: number; data: unknown[] };
      // Ten exam writes under one key add a single row, and the earlier single score is not part
      // of this list. The length check relies on the whole list fitting in one page of 100.
      expect([list.total, list.data.length]).toEqual([before + 1, before + 1]);
    }
  });

  it('pages by cursor on one process over rows written through both', async () => {
    const { accessToken } = await signIn(1);
    const before = ((await send(0, 'GET', '/pth/score/list?page=0', { token: accessToken })).body.data as { total: number }).total;
    // The writes are awaited one by one, so their order is certain: odd scores go to process 1 and
    // even ones to process 0.
    for (let i = 1; i <= 12; i++) expect((await send(i % 2, 'POST', '/pth/score/create', { token: accessToken, body: { score: i } })).body.rc).toBe(1);
    const seen: number[] = [];
    let query = 'page=0&size=5';
    for (;;) {
      // While pages come back full, `seen.length` runs 0, 5, 10, so the requests alternate between
      // the processes and each cursor is read by the process that did not issue it.
      const page = (await send(seen.length % 2, 'GET', `/pth/score/list?${query}`, { token: accessToken })).body.data as { total: number; data: { score: number }[]; nextCursor: string | null };
      expect(page.total).toBe(before + 12);
      seen.push(...page.data.map((record) => record.score));
      if (!page.nextCursor) break;
      query = `cursor=${page.nextCursor}&size=5`;
    }
    // Newest rows come first, so the twelve new scores appear in reverse, ahead of the older
    // history.
    expect(seen.slice(0, 12)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // A row skipped or repeated at a page boundary would change this length.
    expect(seen).toHaveLength(before + 12);
  });

  it('answers parallel refreshes with one token on both processes with one pair', async () => {
    const first = await signIn(0);
    // The same refresh token is used twenty times at once, ten times on each process; these must
    // count as one renewal, not as reuse.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => refresh(i % 2, first.refreshToken)));
    expect(replies.every((reply) => reply.body.rc === 1)).toBe(true);
    expect(new Set(replies.map((reply) => (reply.body.data as Pair).refreshToken)).size).toBe(1);
    const renewed = replies[0]?.body.data as Pair;
    // The shared pair has to work as well: its access token is tried on process 1.
    expect((await send(1, 'GET', '/pth/exam/list', { token: renewed.accessToken })).status).toBe(200);
  });

  it('ends the session on both when a token renewed on one process is shown again on the other', async () => {
    const first = await signIn(0);
    const second = (await refresh(0, first.refreshToken)).body.data as Pair;
    // This renewal uses up the second token, which is what turns a later showing of the first from
    // a harmless repeat into a reuse.
    const third = (await refresh(1, second.refreshToken)).body.data as Pair;
    expect((await send(0, 'GET', '/pth/exam/list', { token: third.accessToken })).status).toBe(200);
    // The first token again, after the pair it gave was itself renewed: a second holder.
    expect((await refresh(1, first.refreshToken)).body.rc).toBe(0);
    // The third access token worked a moment ago, so the 401 on both processes comes from the
    // ended session.
    for (const index of [0, 1]) expect((await send(index, 'GET', '/pth/exam/list', { token: third.accessToken })).status).toBe(401);
    // The newest refresh token is refused too, so the session cannot be revived.
    expect((await refresh(0, third.refreshToken)).body.rc).toBe(0);
  });
});
