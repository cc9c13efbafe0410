/*
 * Exercises the review book and the drill results over HTTP as two signed-in learners. The helpers
 * build valid request bodies that a test changes in one place, and the tests compare both the
 * replies and the number of stored rows. Those row counts hold only when a test begins with empty
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { WORD_GROUP_SEEDS } from '../content/words.ts';
import { call } from '../testing/test_server.ts';
import { twoSignedInLearners } from '../testing/two_learners.ts';

const learners = twoSignedInLearners();
const { post, get, rows } = learners;

/**
 * A complete schedule that the route's schema accepts; only the due time and the number of
 * repetitions differ between tests.
 */
const schedule = (due: number, reps = 0) => ({
  due,
  stability: 0,
  difficulty: 0,
  elapsedDays: 0,
  scheduledDays: 0,
  learningSteps: 0,
  reps,
  lapses: 0,
  state: 0,
  lastReview: null,
});
/**
 * The overrides are spread last, so a case can replace any field, even with an invalid value.
 */
const addBody = (text: string, overrides: Record<string, unknown> = {}) => ({
  text,
  pinyin: 'mā',
  problems: ['tone'],
  source: 'words',
  schedule: schedule(1_000),
  correctDays: 0,
  lastCorrectDay: null,
  version: 1,
  ...overrides,
});

type Page = { data: { text: string; problems: string[]; schedule: { due: number }; correctDays: number }[]; nextCursor: string | null };

/**
 * Follows nextCursor until it is null and returns the texts page by page. Six items at size 2 make
 * three pages; the third has no cursor, so no empty fourth page is requested.
 */
async function allPages(path: string, size: number): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: string | null = null;
  do {
    const reply = await get(`${path}?size=${size}${cursor === null ? '' : `&cursor=${cursor}`}`);
    expect(reply.body.rc).toBe(1);
    const page = reply.body.data as Page;
    pages.push(page.data.map((item) => item.text));
    cursor = page.nextCursor;
  } while (cursor !== null);
  return pages;
}

describe('the review book', () => {
  it('stores an item once however often its keyed write is sent, and each learner sees only their own', async () => {
    // Eight requests with one key run at the same time, so several may look for the key before any
    // has stored it.
    const replies = await Promise.all(Array.from({ length: 8 }, () => post('/pth/review/add', addBody('妈'), { key: 'review-add-1' })));
    // Comparing the JSON text also compares the record's id and times, so each reply must describe
    // the one stored row.
    expect(replies.every((reply) => reply.body.rc === 1 && JSON.stringify(reply.body) === JSON.stringify(replies[0]?.body))).toBe(true);
    expect(await rows('review_items')).toBe(1);
    expect((await get('/pth/review/list')).body.data).toMatchObject({ data: [{ text: '妈', problems: ['tone'], schedule: { due: 1_000 } }], nextCursor: null });
    // The other learner's list stays empty although the item exists, which shows that the list is
    // limited by user.
    expect((await get('/pth/review/list', learners.otherToken)).body.data).toEqual({ data: [], nextCursor: null });
  });

  it('pages by cursor without repeats or gaps, also when items are added between pages', async () => {
    for (const text of ['一', '二', '三', '四', '五']) await post('/pth/review/add', addBody(text));
    const first = (await get('/pth/review/list?size=2')).body.data as Page;
    expect(first.data.map((item) => item.text)).toEqual(['一', '二']);
    // Added after the first page was served. The cursor is a row id and new rows get higher ids,
    // so this item can only land at the end.
    await post('/pth/review/add', addBody('六'));
    const rest = await allPages('/pth/review/list', 2);
    expect(rest.flat()).toEqual(['一', '二', '三', '四', '五', '六']);
    // This value fits the character pattern of the query schema, so the 400 has to come from the
    // cursor decoder.
    expect((await get('/pth/review/list?cursor=bm9wZQ')).status).toBe(400);
  });

  it('a reading updates the item with the schedule sent; a retired item leaves the list and a new mistake brings it back', async () => {
    await post('/pth/review/add', addBody('妈'));
    const reading = { text: '妈', good: true, readAt: 5_000, schedule: schedule(90_000_000, 1), correctDays: 1, lastCorrectDay: '2026-06-01', version: 2, retired: false };
    const first = await post('/pth/review/result', reading, { key: 'reading-1' });
    expect(first.body).toMatchObject({ rc: 1, data: { reading: { good: true, readAt: 5_000 }, item: { correctDays: 1, version: 2, schedule: { due: 90_000_000 } } } });
    // Sent again with the same key, the reading is answered from the stored record and adds no
    // second row.
    expect((await post('/pth/review/result', reading, { key: 'reading-1' })).body).toEqual(first.body);
    expect(await rows('review_readings')).toBe(1);

    // A new key makes this a separate write, and its retired flag takes the item off the list.
    await post('/pth/review/result', { ...reading, correctDays: 3, lastCorrectDay: '2026-06-09', retired: true }, { key: 'reading-2' });
    expect(((await get('/pth/review/list')).body.data as Page).data).toEqual([]);

    // Adding the same text again updates the old row: it clears the retirement, replaces the
    // problems and sets correctDays back to 0, so the row count below stays at 1.
    await post('/pth/review/add', addBody('妈', { problems: ['sound', 'tone'] }));
    expect(((await get('/pth/review/list')).body.data as Page).data).toMatchObject([{ text: '妈', problems: ['sound', 'tone'], correctDays: 0 }]);
    expect(await rows('review_items')).toBe(1);
  });

  // Each case breaks one rule of the add schema and is otherwise valid. The long text has 17
  // characters, one more than the 16 allowed.
  it.each([
    ['an unknown problem', addBody('妈', { problems: ['accent'] })],
    ['no problem', addBody('妈', { problems: [] })],
    ['a long text', addBody('一二三四五六七八九十一二三四五六七')],
    ['a schedule with a stray field', addBody('妈', { schedule: { ...schedule(1), extra: 1 } })],
    ['a schedule due at a negative time', addBody('妈', { schedule: schedule(-1) })],
    ['markup for pinyin', addBody('妈', { pinyin: '<b>mā</b>' })],
    ['markup for the recording', addBody('妈', { audio: '<b>x</b>' })],
    ['a recording elsewhere than the content’s', addBody('妈', { audio: 'https://elsewhere.example/a.mp3' })],
    ['a recording outside the content’s folders', addBody('妈', { audio: 'audio/../../secret.mp3' })],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const reply = await post('/pth/review/add', body);
    expect(reply.status).toBe(400);
    expect(reply.body.rc).toBe(0);
    // The status alone would not show that the body was refused before anything was written.
    expect(await rows('review_items')).toBe(0);
  });

  it('keeps the pinyin and recording of a word as the content lists give them, and leaves stored text that is neither out', async () => {
    // Two-syllable words: pinyin with tone marks and a space.
    const groupId = WORD_GROUP_SEEDS.find((seed) => seed.type === 'WORD')?.id;
    const group = (await get(`/pth/word-group/one?id=${groupId}`)).body.data as { wordList: { name: string; pinyin: string; audio: string }[] };
    const words = group.wordList.slice(0, 2);
    // Sends the values exactly as the content route gave them, so a pattern too narrow for real
    // pinyin or audio paths fails here.
    for (const word of words) expect((await post('/pth/review/add', addBody(word.name, { pinyin: word.pinyin, audio: word.audio }))).body.rc).toBe(1);
    await post('/pth/review/add', addBody('好', { pinyin: 'hao3', audio: null }));
    // Writes straight to the table, since the add route would refuse these values; this is how a
    // row stored before the checks existed is imitated.
    await learners.server.db.run("UPDATE review_items SET pinyin = '<b>x</b>', audio = 'javascript:x' WHERE text = '好'");
    const listed = ((await get('/pth/review/list')).body.data as { data: { text: string; pinyin: string | null; audio: string | null }[] }).data;
    // The item itself stays listed, and just the two unfit fields become null.
    expect(listed.map(({ text, pinyin, audio }) => ({ text, pinyin, audio }))).toEqual([
      ...words.map((word) => ({ text: word.name, pinyin: word.pinyin, audio: word.audio })),
      { text: '好', pinyin: null, audio: null },
    ]);
  });

  it('refuses a reading of a text not in the learner’s book, and a key already used for another kind of write', async () => {
    await post('/pth/review/add', addBody('妈'), { key: 'shared' });
    const reading = { text: '妈', good: false, readAt: 1, schedule: schedule(2), correctDays: 0, version: 2, retired: false };
    // The item is in the first learner's book only, so the lookup by user and text finds nothing
    // for the second.
    expect((await post('/pth/review/result', reading, { as: learners.otherToken })).body).toMatchObject({ rc: 0, msg: '复习条目不存在' });
    const reused = await post('/pth/review/result', reading, { key: 'shared' });
    // The item exists here, so the request gets as far as the key, which is already stored for an
    // add. Keys are shared between the kinds of write, hence the 422.
    expect(reused.status).toBe(422);
    expect(await rows('review_readings')).toBe(0);
  });

  it('answers 401 without a token', async () => {
    expect((await call(learners.server, 'GET', '/pth/review/list')).status).toBe(401);
  });
});

describe('drill results', () => {
  const result = { drill: 'zh-z', kind: 'perception', correct: 7, total: 8, finishedAt: 10_000 };

  it('are stored once per key and listed newest first by cursor, per learner', async () => {
    // The two equal sends finish before the next ones start, which makes this the oldest of the
    // three results.
    await Promise.all([post('/pth/drill/result', result, { key: 'd-1' }), post('/pth/drill/result', result, { key: 'd-1' })]);
    await post('/pth/drill/result', { ...result, drill: 'nasals', kind: 'production' }, { key: 'd-2' });
    await post('/pth/drill/result', { ...result, drill: 'tone2-tone3' }, { key: 'd-3' });
    expect(await rows('drill_results')).toBe(3);
    const reply = await get('/pth/drill/result/list?size=2');
    const first = reply.body.data as { data: { drill: string }[]; nextCursor: string };
    expect(first.data.map((row) => row.drill)).toEqual(['tone2-tone3', 'nasals']);
    const second = (await get(`/pth/drill/result/list?size=2&cursor=${first.nextCursor}`)).body.data as { data: { drill: string }[]; nextCursor: null };
    // Three rows at size 2 leave one for the second page, and its null cursor ends the list.
    expect(second).toMatchObject({ data: [{ drill: 'zh-z' }], nextCursor: null });
    expect(((await get('/pth/drill/result/list', learners.otherToken)).body.data as { data: unknown[] }).data).toEqual([]);
  });

  // The first case satisfies the schema and is refused by the handler, so it has status 200 with
  // rc 0; the other two fail the schema and get 400.
  it.each([
    ['more right than asked', { ...result, correct: 9 }, 200],
    ['an unknown drill', { ...result, drill: 'l-n' }, 400],
    ['no questions', { ...result, correct: 0, total: 0 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await post('/pth/drill/result', body);
    expect([reply.status, reply.body.rc]).toEqual([status, 0]);
    expect(await rows('drill_results')).toBe(0);
  });
});
