/*
 * Sends text that PostgreSQL cannot hold in queries, path parameters and bodies, and expects a 400
 * with the matching message and no stored review item. A last test sends a complete surrogate
 * pair, which must be accepted, so the check cannot simply refuse every surrogate.
 */
import { describe, expect, it } from 'vitest';
import { twoSignedInLearners } from '../testing/two_learners.ts';
import { call } from '../testing/test_server.ts';

const learners = twoSignedInLearners();

/**
 * A complete item that is accepted as it stands; the overrides come last and win, so a refusal can
 * be traced to the one field a row changes.
 */
const reviewItem = (fields: Record<string, unknown>) => ({
  text: '妈',
  problems: ['tone'],
  source: 'words',
  schedule: { due: 1, stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, reps: 0, lapses: 0, state: 0, lastReview: null },
  correctDays: 0,
  version: 1,
  ...fields,
});

// Text that PostgreSQL cannot hold is refused the same way on both stores, before any statement.
describe('NUL bytes and broken surrogates', () => {
  // The message names only the outermost field: a NUL in mistakes[0].label is reported as
  // "mistakes". The row with "other" shows that undeclared parameters are checked as well.
  it.each([
    ['a NUL in the sign-in name', 'POST', '/core/auth/login/password?username=de%00mo&password=x', undefined, '参数 username 无效'],
    ['a NUL in the word search', 'GET', '/pth/words/search?key=b%00a', undefined, '参数 key 无效'],
    ['a NUL in an unknown parameter', 'GET', '/pth/words/search?key=ba&other=%00', undefined, '参数 other 无效'],
    ['a NUL in a review text', 'POST', '/pth/review/add', reviewItem({ text: '妈\u0000' }), '字段 text 无效'],
    ['a NUL in a review pinyin', 'POST', '/pth/review/add', reviewItem({ pinyin: 'mā\u0000' }), '字段 pinyin 无效'],
    ['a NUL in a review recording', 'POST', '/pth/review/add', reviewItem({ audio: 'audio/words/1001.mp3\u0000' }), '字段 audio 无效'],
    ['a lone high surrogate in a review text', 'POST', '/pth/review/add', reviewItem({ text: '\ud83d' }), '字段 text 无效'],
    ['a lone low surrogate in a review pinyin', 'POST', '/pth/review/add', reviewItem({ pinyin: 'ma\ude00' }), '字段 pinyin 无效'],
    ['a NUL in a field name', 'POST', '/pth/review/add', { ...reviewItem({}), 'x\u0000': 1 }, '请求无效'],
    ['a NUL deep in a body', 'POST', '/pth/practice-log/create', { mistakes: [{ label: 'tone:\u0000' }] }, '字段 mistakes 无效'],
    // Raw JSON: deeper than JSON.stringify goes, within the body limit.
    ['a NUL deep in nested arrays', 'POST', '/pth/practice-log/create', `{"mistakes":${'['.repeat(5000)}"\\u0000"${']'.repeat(5000)}}`, '字段 mistakes 无效'],
    ['a NUL in a path parameter', 'GET', '/pth/speech/take/abcdefgh%00', undefined, '参数 takeId 无效'],
  ])('refuses %s with 400 and stores nothing', async (_name, method, path, body, msg) => {
    const reply = await call(learners.server, method, path, { token: learners.token, ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }) });
    expect(reply).toEqual({ status: 400, body: { rc: 0, msg, data: null } });
    expect(await learners.rows('review_items')).toBe(0);
  });

  it('keeps a character outside the basic plane, which is a whole surrogate pair', async () => {
    // In UTF-16 this character is D840 followed by DC00, and the pattern matches neither half when
    // the other is beside it.
    const reply = await learners.post('/pth/review/add', reviewItem({ text: '𠀀' }));
    expect([reply.status, reply.body.rc]).toEqual([200, 1]);
    expect(learners.server.logLines.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
