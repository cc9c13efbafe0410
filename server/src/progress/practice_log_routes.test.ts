/*
 * Drives the practice log over HTTP as two signed-in learners, and often counts the stored rows
 * afterwards, so that a refusal has to leave the table unchanged as well as answer correctly. The
 * helpers share one learners object, and the exact row counts need the log to be empty when a test
 * begins. The time check, the pinyin check and the demo seeding are called directly; what the
 * seeding wrote is read back through SQL and the routes.
 */
import { describe, expect, it } from 'vitest';
import { call } from '../testing/test_server.ts';
import { twoSignedInLearners } from '../testing/two_learners.ts';
import { carriesMistake, seedDemoHistory } from './demo_history.ts';
import { believedPractiseTime } from './practice_log_store.ts';

const learners = twoSignedInLearners();

const entry = (overrides: Record<string, unknown> = {}) => ({
  section: 'ARTICLE',
  targetId: 2,
  overall: 78.5,
  seconds: 64,
  practisedAt: '2026-06-01T09:30:00',
  mistakes: { 'tone:3': 2, 'sound:zh': 1 },
  ...overrides,
});
const create = (body: unknown, options: { as?: string; key?: string } = {}) => learners.post('/pth/practice-log/create', body, options);
const rows = () => learners.rows('practice_log');
type Page = { data: { id: number; overall: number; practisedAt: string; mistakes: Record<string, number> }[]; nextCursor: string | null };
/**
 * The default token is read at each call, not when the file loads. The rc check carries the
 * server's msg, so a refused list fails with its reason.
 */
const list = async (query: string, as = learners.token) => {
  const reply = await call(learners.server, 'GET', `/pth/practice-log/list?${query}`, { token: as });
  expect(reply.body.rc, reply.body.msg).toBe(1);
  return reply.body.data as Page;
};

describe('writing the practice log', () => {
  it('stores an entry once however often its key is sent, and answers every send with the first record', async () => {
    // Eight sends run side by side to race for one key; the ninth goes out after they have
    // finished and takes the plain lookup of a stored key.
    const replies = await Promise.all(Array.from({ length: 8 }, () => create(entry(), { key: 'outbox-1' })));
    replies.push(await create(entry(), { key: 'outbox-1' }));
    expect(replies.every((reply) => JSON.stringify(reply) === JSON.stringify(replies[0]))).toBe(true);
    expect(replies[0]?.body.data).toMatchObject({ section: 'ARTICLE', targetId: 2, overall: 78.5, seconds: 64, mistakes: { 'tone:3': 2, 'sound:zh': 1 }, inExam: false });
    expect(await rows()).toBe(1);
  });

  it('refuses a key already used for a score, and a score key used for a log entry', async () => {
    // The score takes the key first, so the log's lookup finds it under another kind and answers
    // 422 before an entry is inserted.
    await call(learners.server, 'POST', '/pth/score/create', { token: learners.token, body: JSON.stringify({ score: 70 }), headers: { 'idempotency-key': 'k-1' } });
    const reply = await create(entry(), { key: 'k-1' });
    expect([reply.status, reply.body.rc]).toEqual([422, 0]);
    expect(await rows()).toBe(0);
  });

  // Each case spoils one field of a valid entry. The userId case also needs a validator that
  // rejects unknown fields: Fastify's default settings would strip it and let the entry through.
  it.each([
    ['an unknown section', { section: 'EXAM' }],
    ['an overall above 100', { overall: 100.5 }],
    ['a negative length', { seconds: -1 }],
    ['a time that is no local time', { practisedAt: '2026-06-01 09:30' }],
    ['a mistake label outside the list', { mistakes: { "tone:3'; DROP TABLE practice_log; --": 1 } }],
    ['a mistake counted zero times', { mistakes: { 'tone:2': 0 } }],
    ['a field of its own', { userId: 7 }],
  ])('refuses %s and stores nothing', async (_name, overrides) => {
    const reply = await create(entry(overrides));
    expect(reply.status).toBe(400);
    expect(await rows()).toBe(0);
  });

  it('refuses an entry for content that does not exist', async () => {
    const reply = await create(entry({ targetId: 999_999 }));
    expect(reply.body).toMatchObject({ rc: 0, msg: '练习对象不存在' });
    expect(await rows()).toBe(0);
  });

  it('answers 401 without a sign-in', async () => {
    const reply = await call(learners.server, 'POST', '/pth/practice-log/create', { body: JSON.stringify(entry()) });
    expect(reply.status).toBe(401);
  });
});

describe('the practice log list', () => {
  it('pages on by cursor, newest first, without repeats when entries arrive between pages, and only the own entries', async () => {
    // Each create is awaited, so ids rise with i and overall doubles as a marker of writing order;
    // practisedAt is the same for all and could not order them.
    for (let i = 0; i < 7; i += 1) expect((await create(entry({ overall: i }))).body.rc).toBe(1);
    await create(entry({ overall: 99 }), { as: learners.otherToken });
    const first = await list('since=2026-05-01&size=3');
    expect(first.data.map((e) => e.overall)).toEqual([6, 5, 4]);
    // This entry gets a higher id than the cursor, so later pages, which ask for smaller ids, pass
    // it by. With size 3 the pages are 6 5 4, then 3 2 1, then 0, whose null cursor ends the loop.
    await create(entry({ overall: 50 }));
    const seen = [...first.data];
    let cursor = first.nextCursor;
    while (cursor !== null) {
      const next = await list(`since=2026-05-01&size=3&cursor=${cursor}`);
      seen.push(...next.data);
      cursor = next.nextCursor;
    }
    expect(seen.map((e) => e.overall)).toEqual([6, 5, 4, 3, 2, 1, 0]);
    expect((await list('since=2026-05-01', learners.otherToken)).data.map((e) => e.overall)).toEqual([99]);
  });

  it('leaves out entries practised before the day asked for', async () => {
    await create(entry({ practisedAt: '2026-05-20T08:00:00', overall: 1 }));
    await create(entry({ practisedAt: '2026-05-31T23:59:59', overall: 2 }));
    await create(entry({ practisedAt: '2026-06-01T00:00:00', overall: 3 }));
    // Day and time are compared as text: 2026-05-31T23:59:59 sorts before 2026-06-01, while
    // 2026-06-01T00:00:00 extends it and sorts after, so midnight belongs to the day asked for.
    expect((await list('since=2026-06-01')).data.map((e) => e.overall)).toEqual([3]);
    expect((await list('since=2026-05-21')).data.map((e) => e.overall)).toEqual([3, 2]);
  });

  // The first cursor fits the allowed characters, so it passes the schema and is refused on
  // decoding; the other two fail the query schema.
  it.each([
    ['a cursor that was never made', 'since=2026-05-01&cursor=bm9wZQ'],
    ['no day', 'size=3'],
    ['a page too large', 'since=2026-05-01&size=201'],
  ])('refuses %s', async (_name, query) => {
    const reply = await call(learners.server, 'GET', `/pth/practice-log/list?${query}`, { token: learners.token });
    expect(reply.status).toBe(400);
  });
});

describe('the device time of an attempt', () => {
  // Month 5 is June. The time is built in the machine's own zone, as believedPractiseTime builds
  // the sent one. The second case is 20 hours ahead, within the 36 allowed; the fourth is about
  // 160 days back, beyond the 45.
  const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
  it.each([
    ['kept when a few days old', '2026-06-07T19:00:00', '2026-06-07T19:00:00'],
    ['kept a day ahead (another zone)', '2026-06-11T08:00:00', '2026-06-11T08:00:00'],
    ['replaced when far in the future', '2026-07-01T08:00:00', '2026-06-10T12:00:00'],
    ['replaced when months old', '2026-01-01T08:00:00', '2026-06-10T12:00:00'],
    ['replaced when no calendar day', '2026-02-30T08:00:00', '2026-06-10T12:00:00'],
  ])('is %s', (_name, sent, stored) => {
    expect(believedPractiseTime(sent, now)).toBe(stored);
  });
});

it('gives the demo account weeks of practice and four mock exams once, ending before today', async () => {
  const demoId = Number((await learners.server.db.get<{ id: number }>("SELECT id FROM users WHERE username = 'demo'"))?.id);
  await seedDemoHistory(learners.server.db, demoId, learners.server.settings.now());
  // The second run must add nothing, or the count of four exams would double.
  await seedDemoHistory(learners.server.db, demoId, learners.server.settings.now());
  const exams = await learners.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scores WHERE user_id = ?', [demoId]);
  expect(Number(exams?.n)).toBe(4);
  const days = await learners.server.db.get<{ n: number; last: string }>(
    'SELECT COUNT(DISTINCT substr(practised_at, 1, 10)) AS n, MAX(practised_at) AS last FROM practice_log WHERE user_id = ?',
    [demoId],
  );
  expect(Number(days?.n)).toBeGreaterThanOrEqual(14);
  expect((days?.last ?? '') < '2026-06-01').toBe(true);
  // The list uses the first learner's token, so the lengths agree only if that learner is the demo
  // account and the seeded rows fit one page of 200.
  const listed = await list('since=2026-05-01&size=200');
  expect(listed.data.length).toBe(await rows());
});

// The cases cover both tone marks and tone digits. A sound label must not match part of a longer
// initial: chi1 does not carry sound:c, while ci2 does.
it.each([
  ['zhī', 'sound:zh', true],
  ['zhi1', 'sound:zh', true],
  ['chi1', 'sound:c', false],
  ['ci2', 'sound:c', true],
  ['shi4', 'sound:sh', true],
  ['xing2', 'sound:ing', true],
  ['xin1', 'sound:ing', false],
  ['hao3', 'tone:3', true],
  ['hao3', 'tone:2', false],
  ['hǎo', 'tone:3', true],
  ['xué xí', 'tone:2', true],
  ['ma1', 'missing', true],
])('the demo pinyin %s carries %s: %s', (pinyin, label, expected) => {
  expect(carriesMistake(pinyin, label)).toBe(expected);
});

it('fills the demo review book with content words that carry its mistakes, once, all due', async () => {
  const demoId = Number((await learners.server.db.get<{ id: number }>("SELECT id FROM users WHERE username = 'demo'"))?.id);
  await seedDemoHistory(learners.server.db, demoId, learners.server.settings.now());
  await seedDemoHistory(learners.server.db, demoId, learners.server.settings.now());
  const reply = await call(learners.server, 'GET', '/pth/review/list?size=200', { token: learners.token });
  const items = (reply.body as { data: { data: { text: string; pinyin: string | null; problems: string[]; schedule: { due: number; state: number } }[] } }).data.data;
  expect(items.length).toBeGreaterThan(10);
  expect(items.length).toBeLessThanOrEqual(36);
  expect(new Set(items.map((item) => item.text)).size).toBe(items.length);
  for (const item of items) {
    expect(item.pinyin).toBeTruthy();
    expect(item.schedule).toMatchObject({ state: 0 });
    expect(item.schedule.due).toBeLessThanOrEqual(learners.server.settings.now());
  }
  // This check also passes on an empty list, so the next line makes sure that tone items exist.
  // The pattern holds second, third and fourth tone vowels, so a word with only first tones would
  // fail it.
  expect(items.filter((item) => item.problems.includes('tone')).every((item) => /[ǎǒěǐǔǚáóéíúǘàòèìùǜ]/.test(item.pinyin ?? ''))).toBe(true);
  expect(items.some((item) => item.problems.includes('tone'))).toBe(true);
  expect(items.some((item) => item.problems.includes('sound'))).toBe(true);
});
