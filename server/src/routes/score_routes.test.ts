/*
 * Tests the score endpoints over HTTP: keyed writes, the paged score list and the write rate
 * limit. The two kinds of score run through the same key tests by way of a table of path, body and
 * database table. The list tests write scores one after another and then page through them while
 * more arrive. The limit tests move the test server's clock forward, and one starts a server of
 * its own with a tight limit.
 */
import { describe, expect, it } from 'vitest';
import { call, signIn, startTestServer } from '../testing/test_server.ts';
import { twoSignedInLearners } from '../testing/two_learners.ts';

const learners = twoSignedInLearners();
const { post: write, rows } = learners;

/**
 * The third entry is the table whose rows are counted after writing to the path.
 */
const WRITES = [
  ['/pth/score/create', { score: 80, singleWord: 9, article: 27 }, 'scores'],
  ['/pth/single-score/create', { targetId: 2, type: 'ARTICLE', score: 21.5 }, 'single_scores'],
] as const;

describe.each(WRITES)('%s with an Idempotency-Key', (path, body, table) => {
  it('stores one row for any number of sends of one key, at once or later, and answers each with the first result', async () => {
    // Twenty sends at once compete for the key; the one after the clock has moved finds it stored.
    // That makes 21 replies for a single row.
    const replies = await Promise.all(Array.from({ length: 20 }, () => write(path, body, { key: 'outbox-7f3a_B-1' })));
    learners.server.advance(30);
    replies.push(await write(path, body, { key: 'outbox-7f3a_B-1' }));
    const first = replies[0];
    expect(first?.body.rc).toBe(1);
    // Whole replies are compared, so the status must match as well as the body.
    expect(replies.every((reply) => JSON.stringify(reply) === JSON.stringify(first))).toBe(true);
    expect(await rows(table)).toBe(1);
  });

  it('keeps keys apart per user, and writes without a key as often as they are sent', async () => {
    const mine = await write(path, body, { key: 'shared-key' });
    const theirs = await write(path, body, { key: 'shared-key', as: learners.otherToken });
    expect(theirs.body.rc).toBe(1);
    expect((theirs.body.data as { id: number }).id).not.toBe((mine.body.data as { id: number }).id);
    await write(path, body);
    await write(path, body);
    // One row for each user's shared-key and two for the writes without a key.
    expect(await rows(table)).toBe(4);
  });

  // The cases sit just outside the pattern in IDEMPOTENCY_HEADERS: 0 and 129 characters against a
  // range of 1 to 128, then a space, an accented letter and a comma. HTTP joins repeated headers
  // with a comma, which is the form of the last case.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(129)],
    ['with a space', 'two words'],
    ['with other letters', 'clé'],
    ['two keys in one header', 'a, b'],
  ])('refuses a key that is %s and stores nothing', async (_name, key) => {
    const reply = await write(path, body, { key });
    expect(reply.status).toBe(400);
    expect(reply.body.rc).toBe(0);
    expect(await rows(table)).toBe(0);
  });
});

// Keys are looked up per user across both kinds, so k-1 cannot name a score and a single score at
// once.
it('refuses a key already used for the other kind of score', async () => {
  expect((await write('/pth/score/create', { score: 70 }, { key: 'k-1' })).body.rc).toBe(1);
  const reply = await write('/pth/single-score/create', { targetId: 2, type: 'ARTICLE', score: 20 }, { key: 'k-1' });
  expect(reply.body.rc).toBe(0);
  expect(await rows('single_scores')).toBe(0);
});

describe('the score list', () => {
  type Page = { currentPage: number; lastPage: number; total: number; data: { id: number; score: number }[]; nextCursor?: string | null };
  // The server's msg is given to expect as its message, so a failed request shows the reason in
  // the test output.
  const page = async (query: string) => {
    const reply = await call(learners.server, 'GET', `/pth/score/list?${query}`, { token: learners.token });
    expect(reply.body.rc, reply.body.msg).toBe(1);
    return reply.body.data as Page;
  };
  // Written one at a time, because the list order that the tests expect follows the order of
  // writing.
  const writeScores = async (scores: number[]) => {
    for (const score of scores) expect((await write('/pth/score/create', { score })).body.rc).toBe(1);
  };

  it('pages on by cursor without repeating or skipping a row when new rows arrive between pages', async () => {
    await writeScores(Array.from({ length: 25 }, (_, i) => i + 1));
    const first = await page('page=0&size=10');
    // 25 rows in pages of 10 make three pages, numbered 0 to 2.
    expect([first.currentPage, first.lastPage, first.total]).toEqual([0, 2, 25]);
    expect(first.data.map((record) => record.score)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);

    // Three new rows push the old ones down. Paging by offset would now start the second page at
    // score 18 and repeat 18, 17 and 16; the cursor has to go on at 15.
    await writeScores([90, 91, 92]);
    const seen = [...first.data];
    let cursor = first.nextCursor;
    const currentPages: number[] = [];
    while (cursor) {
      const next = await page(`cursor=${cursor}&size=10`);
      currentPages.push(next.currentPage);
      // The total counts the rows as they are now, 25 + 3, although the three new ones do not turn
      // up on this walk.
      expect(next.total).toBe(28);
      seen.push(...next.data);
      cursor = next.nextCursor;
    }
    // The requests name no page number, yet the answers go on counting from the first page.
    expect(currentPages).toEqual([1, 2]);
    // Scores 25 down to 1, each once, without 90, 91 and 92.
    expect(seen.map((record) => record.score)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i));
    // The newest rows are on a fresh first page.
    expect((await page('page=0')).data.slice(0, 3).map((record) => record.score)).toEqual([92, 91, 90]);
  });

  it('has no next cursor on the last page, nor for a user without records', async () => {
    await writeScores([1, 2]);
    // Accepts a missing cursor as well as null; the exact comparison below insists on null for the
    // empty list.
    expect((await page('page=0')).nextCursor ?? null).toBeNull();
    const empty = await call(learners.server, 'GET', '/pth/score/list?page=0', { token: learners.otherToken });
    expect(empty.body.data).toEqual({ currentPage: 0, lastPage: 0, total: 0, data: [], nextCursor: null });
  });

  // Two cursors are encoded properly from wrong text, so they must be refused for what they
  // contain and not for their alphabet. The sizes 0 and 101 are the nearest values outside 1 to
  // 100.
  it.each([
    ['a cursor that is not one', 'cursor=abc'],
    ['a cursor with extra text', `cursor=${Buffer.from('1.5x').toString('base64url')}`],
    ['a cursor with a sign', `cursor=${Buffer.from('1.-5').toString('base64url')}`],
    ['a page size of 0', 'size=0'],
    ['a page size above 100', 'size=101'],
  ])('refuses %s with the envelope', async (_name, query) => {
    const reply = await call(learners.server, 'GET', `/pth/score/list?${query}`, { token: learners.token });
    expect([reply.status, reply.body.rc]).toEqual([400, 0]);
  });
});

describe('the write rate limit', () => {
  it('lets a queue of 50 writes through at once, refuses a flood with a clear answer, and refills over time', async () => {
    for (let i = 0; i < 50; i++) expect((await write('/pth/single-score/create', { targetId: 1, type: 'ARTICLE', score: 5 }, { key: `queued-${i}` })).body.rc).toBe(1);
    const flood = await Promise.all(Array.from({ length: 60 }, () => write('/pth/score/create', { score: 50 })));
    const refused = flood.filter((reply) => reply.status === 429);
    // 50 of these 60 pass, so with the queued writes before them 100 go through before the limit
    // holds.
    expect(refused).toHaveLength(10);
    expect(refused[0]?.body).toEqual({ rc: 0, msg: '提交过于频繁，请稍后再试', data: null });
    // Another user has a bucket of their own.
    expect((await write('/pth/score/create', { score: 50 }, { as: learners.otherToken })).body.rc).toBe(1);
    learners.server.advance(1);
    // One step of the clock gives back ten writes, so of 11 sends exactly one is still refused.
    const refilled = await Promise.all(Array.from({ length: 11 }, () => write('/pth/score/create', { score: 50 })));
    expect(refilled.map((reply) => reply.status).filter((status) => status === 200)).toHaveLength(10);
  });

  it('says when to try again', async () => {
    // Six writes a minute is one every 10 seconds. With a burst of 1 the second write must wait
    // that long, hence the '10' in Retry-After.
    const tight = await startTestServer({ scoreWriteBurst: 1, scoreWritesPerMinute: 6 });
    try {
      const { accessToken } = await signIn(tight, 'demo', 'yunque2026');
      // Uses fetch directly because the test needs the response header.
      const send = () => fetch(`${tight.baseUrl}/pth/score/create`, { method: 'POST', headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' }, body: '{"score":1}' });
      expect((await send()).status).toBe(200);
      const refused = await send();
      expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '10']);
    } finally {
      // This server is started by the test itself, so it is closed here even when an expectation
      // fails.
      await tight.close();
    }
  });
});
