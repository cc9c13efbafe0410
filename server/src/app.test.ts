/*
 * Tests the server from outside, over HTTP, against one instance that most blocks share and that
 * beforeAll starts with two signed-in users. The get and list helpers insist on status 200 and rc
 * 1 and hand back the data alone, while post returns the whole reply so that refusals can be
 * examined too. Scores written by one test stay in the shared server for the ones after it, which
 * is why the exam records are written as the second user. The tests of calls from another origin
 * start servers with their own settings and close them in a finally block.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONEMES } from './content/phonemes.ts';
import { splitSyllable, syllables } from './content/pinyin.ts';
import { expectShape, type Shape } from './testing/shape.ts';
import { call, signIn, startTestServer, type TestServer } from './testing/test_server.ts';

let server: TestServer;
let token: string;
let otherToken: string;

// The first user must come with the test server, as only the second is created here. Two users are
// needed to show that scores do not leak from one to the other.
beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
  await server.accounts.setUser('second', 'second-password');
  otherToken = (await signIn(server, 'second', 'second-password')).accessToken;
});
afterAll(async () => {
  await server.close();
});

/**
 * The default for "as" is evaluated at each call, so it sees the token that beforeAll has stored
 * by then. The server's own message is put into the rc assertion, so a failure says why the call
 * was refused.
 */
const get = async (path: string, as = token) => {
  const reply = await call(server, 'GET', path, { token: as });
  expect(reply.status, path).toBe(200);
  expect(reply.body.rc, `${path}: ${reply.body.msg}`).toBe(1);
  return reply.body.data;
};
/**
 * Checks nothing itself, because some tests post content that has to be refused.
 */
const post = (path: string, body: unknown, as = token) => call(server, 'POST', path, { token: as, body: JSON.stringify(body) });
const list = async (path: string, as = token) => {
  const data = await get(path, as);
  expect(Array.isArray(data), path).toBe(true);
  return data as Record<string, unknown>[];
};

/**
 * These shapes are shared by the list and the single lookup of a kind, so both answers are held to
 * the same fields.
 */
const ARTICLE: Shape = { id: 'number', title: 'string', score: 'number', content: 'string?', ugContent: 'string?', audio: 'string?' };
const SPEAK: Shape = { id: 'number', name: 'string', score: 'number', example: 'string?', audio: 'string?', description: 'string?', ugExample: 'string?' };
const TAG: Shape = { id: 'number', name: 'string', extra: 'object?', desc: 'string?', icon: 'string' };
const PHONEME: Shape = { id: 'number', name: 'string', description: 'string?', audio: 'string?', video: 'string?', tagId: 'number', createdTime: 'string?', updatedTime: 'string?' };
const STUDY_WORD: Shape = { id: 'number', name: 'string', pinyin: 'string?', audio: 'string', ugName: 'string?' };
const EXAM: Shape = { id: 'number', name: 'string', singleWordId: 'number', wordId: 'number', articleId: 'number', speakId: 'number', isPublish: 'boolean', score: 'number', createdTime: 'string', updatedTime: 'string' };
const BANNER: Shape = { id: 'number', name: 'string', zhName: 'string?', url: 'string', model: 'string', poster: 'string', sort: 'number', isPublished: 'boolean' };
const COURSE: Shape = { id: 'number', name: 'string', cover: 'string', description: 'string?' };
const PAGE: Shape = { currentPage: 'number', lastPage: 'number', total: 'number', data: 'array' };

describe('study content', () => {
  it('lists articles in the annotated markup and topics with outlines and Uyghur answers', async () => {
    const articles = await list('/pth/article/list');
    // A lower bound rather than an exact number, so seed content can grow without a change here.
    expect(articles.length).toBeGreaterThanOrEqual(8);
    articles.forEach((article) => expectShape(article, ARTICLE, 'article'));
    // Sentence markers, pinyin after each character, and paragraph breaks in some articles.
    expect(articles.every((article) => /^\$\d+\$[^$]*?\(\S+?\)/.test(String(article.content)))).toBe(true);
    // Both forms have to occur in the seeds: articles split into paragraphs by "#" and articles
    // that are one piece.
    expect(articles.some((article) => String(article.content).includes('#'))).toBe(true);
    expect(articles.some((article) => !String(article.content).includes('#'))).toBe(true);
    expectShape(await get(`/pth/article/one?id=${articles[0]?.id}`), ARTICLE);

    const speaks = await list('/pth/speak/list');
    expect(speaks.length).toBeGreaterThanOrEqual(8);
    speaks.forEach((speak) => {
      expectShape(speak, SPEAK, 'speak');
      // The range is the Arabic block of Unicode, which the Uyghur script uses. If description or
      // example is empty, the chain yields that value and not false, hence toBeTruthy instead of
      // toBe(true).
      expect(speak.description && speak.example && /[\u0600-\u06FF]/.test(String(speak.ugExample))).toBeTruthy();
    });
    expectShape(await get('/pth/speak/one?id=1'), SPEAK);
  });

  it('has the fixed category ids, and the initials and finals in their groups', async () => {
    const ids = async (parentId: number) => (await list(`/category/list/by-parent-id?parentId=${parentId}`)).map((tag) => tag.id);
    // arrayContaining ignores order and further entries, so only the presence of these ids is
    // required.
    expect(await ids(1)).toEqual(expect.arrayContaining([23, 24, 2, 3]));
    expect(await ids(27)).toContain(31);
    // Pairs of a parent category and the exact number of phonemes under it: 21 initials below
    // category 2 and 39 finals below category 3.
    for (const [parentId, count] of [
      [2, 21],
      [3, 39],
    ] as const) {
      const groups = await list(`/category/list/by-parent-id?parentId=${parentId}`);
      groups.forEach((group) => expectShape(group, TAG, 'group'));
      // The parameter is repeated once for each group, as in ids=5&ids=6, so a single request has
      // to gather the phonemes of several groups.
      const phonemes = await list(`/pth/phoneme/list?${groups.map((group) => `ids=${group.id}`).join('&')}`);
      phonemes.forEach((phoneme) => expectShape(phoneme, PHONEME, 'phoneme'));
      expect(phonemes).toHaveLength(count);
      // Together with the exact count, this shows that the filter by group lets nothing foreign
      // through.
      expect(phonemes.every((phoneme) => groups.some((group) => group.id === phoneme.tagId))).toBe(true);
    }
    expect((await list('/category/list/by-parent-id?parentId=27')).every((tag) => String(tag.icon).length > 0)).toBe(true);
  });

  it('draws practice words at random, each containing the phoneme asked for', async () => {
    // Found by name, so the test does not depend on the id the phoneme has in the seeds.
    const phoneme = PHONEMES.find((candidate) => candidate.name === 'zh');
    if (!phoneme) throw new Error('no zh');
    const seen = new Set<unknown>();
    for (const type of ['SINGLE_WORD', 'WORD', 'MULTI_WORD']) {
      // The draw is random, so one round could pass by luck; four rounds for each type check more
      // of the words.
      for (let round = 0; round < 4; round++) {
        // The id is sent padded with zeros to four digits, so 7 would go out as "0007", and the
        // server has to read that as the number.
        const words = await list(`/pth/words/random?type=${type}&phonemeId=${String(phoneme.id).padStart(4, '0')}`);
        expect(words.length, type).toBeGreaterThan(0);
        for (const word of words) {
          expectShape(word, STUDY_WORD, 'word');
          const count = syllables(String(word.pinyin)).length;
          // The type must agree with the number of syllables in the pinyin: one for SINGLE_WORD,
          // two for WORD, three or more for MULTI_WORD.
          expect(type === 'SINGLE_WORD' ? count === 1 : type === 'WORD' ? count === 2 : count >= 3, String(word.name)).toBe(true);
          // One matching syllable is enough, wherever it stands in the word. The optional chaining
          // lets a syllable that cannot be split count as no match instead of throwing.
          expect(syllables(String(word.pinyin)).some((syllable) => splitSyllable(syllable)?.initial === 'zh'), String(word.name)).toBe(true);
          seen.add(word.id);
        }
      }
    }
    // Four draws of ten characters each cannot all be the same ten when more exist.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('gives word-group sheets of 100 characters and 50 words with pinyin and Uyghur meanings', async () => {
    // Sheet sizes are exact: every sheet of characters holds 100 entries and every sheet of words
    // 50.
    for (const [type, size] of [
      ['SINGLE_WORD', 100],
      ['WORD', 50],
    ] as const) {
      const groups = await list(`/pth/word-group/list?type=${type}`);
      expect(groups.length).toBeGreaterThan(0);
      for (const group of groups) {
        expectShape(group, { id: 'number', title: 'string', score: 'number', type: 'string' });
        const detail = (await get(`/pth/word-group/one?id=${group.id}`)) as Record<string, unknown>;
        expectShape(detail, { id: 'number', title: 'string', description: 'string?', type: 'string', isPublish: 'boolean', audio: 'string?', wordList: 'array' });
        const words = detail.wordList as Record<string, unknown>[];
        // The detail has to repeat the type the list was filtered by, which ties the two routes
        // together.
        expect(detail.type).toBe(type);
        expect(words).toHaveLength(size);
        // Stricter than STUDY_WORD: here pinyin and ugName are plain 'string' instead of
        // 'string?'.
        words.forEach((word) => expectShape(word, { id: 'number', name: 'string', ugName: 'string', pinyin: 'string', audio: 'string' }));
      }
    }
    const counts = (await get('/pth/words/count')) as Record<string, unknown>;
    expect(counts.singleWordCount).toBeGreaterThanOrEqual(200);
    expect(counts.wordCount).toBeGreaterThanOrEqual(100);
  });

  it('searches characters and pinyin with or without tone marks', async () => {
    // Encoding is needed for more than the Chinese characters: a bare "%" in the query would be
    // read as the start of an escape.
    const names = async (key: string) => (await list(`/pth/words/search?key=${encodeURIComponent(key)}`)).map((result) => result.name);
    // Each pair is a search key and a name that must be among the results. "PENG2 you" mixes
    // capitals, a tone digit and a syllable without a tone; "lv" and "lü" must lead to the same
    // character; "xuexiao" leaves out the space between syllables.
    const cases: [string, string][] = [
      ['朋', '朋友'],
      ['peng', '朋'],
      ['péng', '朋'],
      ['PENG2 you', '朋友'],
      ['lv', '绿'],
      ['lü', '绿'],
      ['xuexiao', '学校'],
    ];
    // Other hits are allowed beside the expected one, since a key such as "peng" can match several
    // entries.
    for (const [key, expected] of cases) expect(await names(key), key).toContain(expected);
    // Wildcards are searched for as they are, not as patterns.
    for (const key of ['%', '_', '朋%']) expect(await names(key), key).toEqual([]);
    const results = await list('/pth/words/search?key=peng');
    results.forEach((result) =>
      expectShape(result, { id: 'number', name: 'string', type: 'string', phonemes: 'array', audio: 'string', characters: 'string?', pinyin: 'string', translation: 'string?', ugName: 'string?' }),
    );
  });

  it('points every exam paper at content that exists', async () => {
    const exams = await list('/pth/exam/list');
    expect(exams.length).toBeGreaterThan(0);
    for (const exam of exams) {
      expectShape(exam, EXAM, 'exam');
      // Date.parse gives NaN for text it cannot read, so this asks only that the time is a
      // readable date.
      expect(Number.isNaN(Date.parse(String(exam.createdTime)))).toBe(false);
      // The type is checked as well as the existence, because this route answers for character
      // sheets and word sheets alike, and a paper with the two ids swapped would otherwise pass.
      await get(`/pth/word-group/one?id=${exam.singleWordId}`).then((group) => expect((group as { type: string }).type).toBe('SINGLE_WORD'));
      await get(`/pth/word-group/one?id=${exam.wordId}`).then((group) => expect((group as { type: string }).type).toBe('WORD'));
      // The null check is needed: for an unknown article or topic these routes answer rc 1 with
      // null data, which get alone would accept.
      expect(await get(`/pth/article/one?id=${exam.articleId}`)).not.toBeNull();
      expect(await get(`/pth/speak/one?id=${exam.speakId}`)).not.toBeNull();
    }
    expectShape(await get(`/pth/exam/one?id=${exams[0]?.id}`), EXAM);
  });
});

describe('home and courses', () => {
  it('has banners for every placement', async () => {
    for (const model of ['home', 'home-ad', 'home-popup', 'article', 'speak', 'course']) {
      // Sent without a token, unlike the other content lists, so this also shows that banners can
      // be read before signing in.
      const banners = (await call(server, 'GET', `/banner/banner/list?model=${model}`)).body.data as Record<string, unknown>[];
      expect(banners.length, model).toBeGreaterThan(0);
      banners.forEach((banner) => {
        expectShape(banner, BANNER, model);
        // A banner must name the placement it was asked for, so banners of another placement
        // cannot slip into the list.
        expect(banner.model).toBe(model);
      });
    }
  });

  it('pages courses from 0 and lists the recommended ones under tag 34', async () => {
    const first = (await get('/edu/course/list?page=0')) as Record<string, unknown>;
    expectShape(first, PAGE);
    // Enough courses for the course tab to page through more than two pages.
    expect(first.lastPage as number).toBeGreaterThanOrEqual(2);
    const pages = [first];
    // Follows the page numbers the server reports, not a fixed count, so the loop ends only if
    // each answer names the page that was asked for.
    while ((pages.at(-1)?.currentPage as number) < (pages.at(-1)?.lastPage as number)) {
      pages.push((await get(`/edu/course/list?page=${(pages.at(-1)?.currentPage as number) + 1}`)) as Record<string, unknown>);
    }
    const courses = pages.flatMap((page) => page.data as Record<string, unknown>[]);
    courses.forEach((course) => expectShape(course, COURSE, 'course'));
    // The total and the distinct ids belong together: the first shows that no course is lost
    // between pages, the second that none appears twice.
    expect(courses).toHaveLength(first.total as number);
    expect(new Set(courses.map((course) => course.id)).size).toBe(courses.length);

    const recommended = (await get('/edu/course/list-by-tag?tagId=34&page=0')) as Record<string, unknown>;
    expectShape(recommended, PAGE);
    expect((recommended.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives course details with chapters and absolute play addresses that serve video', async () => {
    const detail = (await get('/edu/course/one?id=1')) as Record<string, unknown>;
    expectShape(detail, { id: 'number', name: 'string', cover: 'string', description: 'string?', videoUrl: 'string?', duration: 'number?', chapters: 'array', instructor: 'string?', studentCount: 'number?', rating: 'number?', category: 'string?' });
    const chapters = detail.chapters as Record<string, unknown>[];
    expect(chapters.length).toBeGreaterThan(0);
    chapters.forEach((chapter) => expectShape(chapter, { id: 'number', name: 'string', description: 'string?', duration: 'number?', contentType: 'string', video: 'string?', series: 'string' }));
    // Long enough that stopping after 12 s can be resumed (only from 10 s on, not in the last 3 s).
    chapters.forEach((chapter) => expect(chapter.duration as number).toBeGreaterThan(15));
    const config = (await get(`/edu/chapter/play-config?id=${chapters[0]?.id}`)) as { url: string };
    // The address must be absolute and point at this very server, so the player can use it without
    // adding a base.
    expect(config.url.startsWith(`${server.baseUrl}/static/`)).toBe(true);
    // Asks for the first 100 bytes only. Status 206 shows that the server honours ranges, which
    // players rely on to jump within a video.
    const video = await fetch(config.url, { headers: { range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('scores', () => {
  it('keep each user’s best single score on the lists, invisible to other users', async () => {
    // Article 2 gets 20.5, then 25.1, then 10, so its best score is neither the first nor the last
    // one written. The other rows cover one target for each remaining type.
    const writes: [string, number, number][] = [
      ['ARTICLE', 2, 20.5],
      ['ARTICLE', 2, 25.1],
      ['ARTICLE', 2, 10],
      ['SPEAK', 3, 30],
      ['SINGLE_WORD', 1, 8.5],
      ['WORD', 3, 17],
      ['EXAM', 2, 81.25],
    ];
    // Written one after another, since the order matters: the lower score has to arrive after the
    // best one to show that it does not replace it.
    for (const [type, targetId, score] of writes) {
      const reply = await post('/pth/single-score/create', { targetId, type, score });
      expect(reply.body.rc, reply.body.msg).toBe(1);
    }
    const scoreOf = async (path: string, id: number, as = token) => (await list(path, as)).find((item) => item.id === id)?.score;
    expect(await scoreOf('/pth/article/list', 2)).toBe(25.1);
    // A target without any score reads as 0, not as null or a missing field.
    expect(await scoreOf('/pth/article/list', 1)).toBe(0);
    // The single lookup has to carry the same best score as the list.
    expect(((await get('/pth/article/one?id=2')) as { score: number }).score).toBe(25.1);
    expect(await scoreOf('/pth/speak/list', 3)).toBe(30);
    expect(await scoreOf('/pth/word-group/list?type=SINGLE_WORD', 1)).toBe(8.5);
    expect(await scoreOf('/pth/word-group/list?type=WORD', 3)).toBe(17);
    expect(await scoreOf('/pth/exam/list', 2)).toBe(81.25);

    // The same targets read with the second user's token still show 0, although the first user has
    // scores there.
    expect(await scoreOf('/pth/article/list', 2, otherToken)).toBe(0);
    expect(await scoreOf('/pth/exam/list', 2, otherToken)).toBe(0);
  });

  it('refuse a single score for content that does not exist', async () => {
    // The id lies outside the seed content, while the type and score are acceptable, so the
    // missing target is the reason for the refusal.
    const reply = await post('/pth/single-score/create', { targetId: 9999, type: 'ARTICLE', score: 10 });
    expect(reply.body.rc).toBe(0);
  });

  it('list the user’s exam records newest first, paged from 0', async () => {
    // 23 records are enough to fill one page of 20 and leave 3 for a second page.
    for (let i = 1; i <= 23; i++) {
      const body: Record<string, number> = { score: i, singleWord: 9, article: 27 };
      const reply = await post('/pth/score/create', body, otherToken);
      expect(reply.body.rc).toBe(1);
      // Moves the server's clock on between writes, so each record gets a later time than the one
      // before. Without this the strict comparison of times below could meet equal values.
      server.advance(60);
    }
    const first = (await get('/pth/score/list?page=0', otherToken)) as { currentPage: number; lastPage: number; total: number; data: Record<string, unknown>[] };
    expectShape(first, PAGE);
    // Current page 0, last page 1, 23 records in total, 20 of them on this page.
    expect([first.currentPage, first.lastPage, first.total, first.data.length]).toEqual([0, 1, 23, 20]);
    // The scores were written as 1 to 23 in rising order, so the newest record is the one with 23.
    expect(first.data.map((record) => record.score).slice(0, 3)).toEqual([23, 22, 21]);
    const record = first.data[0] as Record<string, unknown>;
    expectShape(record, { id: 'number', score: 'number', createdTime: 'string', singleWord: 'number', article: 'number' });
    // Sections that were not sent are not made up.
    expect(Object.keys(record).sort()).toEqual(['article', 'createdTime', 'id', 'score', 'singleWord']);
    // The times are compared as text, so their format has to sort in the order of time.
    expect((record.createdTime as string) > ((first.data[1] as Record<string, unknown>).createdTime as string)).toBe(true);
    const second = (await get('/pth/score/list?page=1', otherToken)) as { data: unknown[] };
    expect(second.data).toHaveLength(3);
    // Read as the first user, whose list must not contain the second user's record with score 23.
    expect(((await get('/pth/score/list?page=0')) as { data: Record<string, unknown>[] }).data.every((item) => item.score !== 23)).toBe(true);
  });
});

describe('lookups of unknown ids', () => {
  // The rows record which rc each route gives for an unknown id: four answer rc 1 and two answer
  // rc 0. In both groups the HTTP status stays 200 and the data is null, so a caller has to look
  // at the data as well as at rc.
  it.each([
    ['/pth/article/one?id=9999', 1],
    ['/pth/speak/one?id=9999', 1],
    ['/pth/word-group/one?id=9999', 1],
    ['/edu/chapter/play-config?id=9999', 1],
    ['/pth/exam/one?id=9999', 0],
    ['/edu/course/one?id=9999', 0],
  ])('%s answers rc %i without data', async (path, rc) => {
    const reply = await call(server, 'GET', path, { token });
    expect(reply.status).toBe(200);
    expect(reply.body.rc).toBe(rc);
    expect(reply.body.data).toBeNull();
    expect(reply.body.msg).toContain('不存在');
  });
});

describe('bad input', () => {
  // Valid in its target, type and score, so only the 20,000 characters of padding can be the
  // reason for refusing it.
  const big = JSON.stringify({ targetId: 1, type: 'ARTICLE', score: 1, padding: 'x'.repeat(20000) });
  // Each row holds a name, method, path, raw body, expected status and sometimes a content type.
  // Bodies are written as text because JSON.stringify could not produce some of them: 1e999 is
  // valid JSON that parses to Infinity, whereas stringifying Infinity gives null. The flatMap at
  // the end sends three values to four paging parameters, which makes twelve more rows; 1e309 is
  // there because it overflows to Infinity without spelling the word.
  const cases: [string, string, string, string | undefined, number, string?][] = [
    ['missing id', 'GET', '/pth/article/one', undefined, 400],
    ['non-numeric id', 'GET', '/pth/article/one?id=abc', undefined, 400],
    ['negative id', 'GET', '/pth/exam/one?id=-1', undefined, 400],
    ['fractional id', 'GET', '/edu/course/one?id=1.5', undefined, 400],
    ['unknown word type', 'GET', '/pth/words/random?type=NOPE&phonemeId=0101', undefined, 400],
    ['non-numeric phoneme', 'GET', '/pth/words/random?type=WORD&phonemeId=x1', undefined, 400],
    ['unknown list type', 'GET', '/pth/word-group/list?type=ARTICLE', undefined, 400],
    ['unknown banner placement', 'GET', '/banner/banner/list?model=nowhere', undefined, 400],
    ['negative page', 'GET', '/pth/score/list?page=-1', undefined, 400],
    ['non-numeric page', 'GET', '/edu/course/list?page=two', undefined, 400],
    ['missing phoneme ids', 'GET', '/pth/phoneme/list', undefined, 400],
    ['array body', 'POST', '/pth/single-score/create', '[1,2]', 400],
    ['null body', 'POST', '/pth/score/create', 'null', 400],
    ['text body', 'POST', '/pth/score/create', '"85"', 400],
    ['broken JSON', 'POST', '/pth/score/create', '{"score": 8', 400],
    ['form body', 'POST', '/pth/score/create', 'score=80', 415, 'application/x-www-form-urlencoded'],
    ['plain-text body', 'POST', '/pth/score/create', 'score=80', 400, 'text/plain'],
    ['oversized body', 'POST', '/pth/single-score/create', big, 413],
    ['score as text', 'POST', '/pth/single-score/create', '{"targetId":1,"type":"ARTICLE","score":"85"}', 400],
    ['score too large to be finite', 'POST', '/pth/single-score/create', '{"targetId":1,"type":"ARTICLE","score":1e999}', 400],
    ['score out of range', 'POST', '/pth/score/create', '{"score":-5}', 400],
    ['section not finite', 'POST', '/pth/score/create', '{"score":50,"word":1e400}', 400],
    ['missing score', 'POST', '/pth/score/create', '{"singleWord":5}', 400],
    ['unknown score type', 'POST', '/pth/single-score/create', '{"targetId":1,"type":"QUIZ","score":5}', 400],
    ['fractional target', 'POST', '/pth/single-score/create', '{"targetId":1.5,"type":"ARTICLE","score":5}', 400],
    ['unknown API path', 'GET', '/pth/nothing-here', undefined, 404],
    ...['Infinity', '-Infinity', '1e309'].flatMap((value): [string, string, string, undefined, number][] => [
      [`score page ${value}`, 'GET', `/pth/score/list?page=${value}`, undefined, 400],
      [`score page size ${value}`, 'GET', `/pth/score/list?size=${value}`, undefined, 400],
      [`course page ${value}`, 'GET', `/edu/course/list?page=${value}`, undefined, 400],
      [`tagged course page ${value}`, 'GET', `/edu/course/list-by-tag?tagId=34&page=${value}`, undefined, 400],
    ]),
  ];

  it.each(cases)('%s is refused with an envelope', async (_name, method, path, body, status, contentType) => {
    const reply = await call(server, method, path, { token, body, contentType });
    expect(reply.status).toBe(status);
    expect(reply.body.rc).toBe(0);
    expect(reply.body.msg.length).toBeGreaterThan(0);
    // The server goes on serving, and nothing reached the internal-error log.
    expect((await call(server, 'GET', '/pth/article/list', { token })).body.rc).toBe(1);
    // Compared with an empty list instead of counted, so a failure prints the offending log lines.
    expect(server.logLines.filter((line) => line.startsWith('error on'))).toEqual([]);
  });
});

describe('refusals of the route schemas', () => {
  // The rows hold the exact messages, which tell a missing value (缺少) from an invalid one (无效) and
  // a query parameter (参数) from a body field (字段). The last row has an acceptable body, so its
  // refusal comes from the space inside the Idempotency-Key header.
  it.each([
    ['GET', '/pth/article/one', undefined, {}, '缺少参数 id'],
    ['GET', '/pth/exam/one?id=-1', undefined, {}, '参数 id 无效'],
    ['GET', '/pth/words/random?type=NOPE&phonemeId=0101', undefined, {}, '参数 type 无效'],
    ['POST', '/pth/score/create', '{"singleWord":5}', {}, '缺少字段 score'],
    ['POST', '/pth/single-score/create', '{"targetId":1,"type":"ARTICLE","score":"85"}', {}, '字段 score 无效'],
    ['POST', '/pth/score/create', '[1]', {}, '请求体必须是 JSON 对象'],
    ['POST', '/pth/score/create', '{"score":5}', { 'idempotency-key': 'a b' }, '请求头 Idempotency-Key 无效'],
  ])('%s %s names what is wrong', async (method, path, body, headers, msg) => {
    const reply = await call(server, method, path, { token, body, headers });
    // Status and envelope are compared in one go, so a failure shows both at once.
    expect([reply.status, reply.body]).toEqual([400, { rc: 0, msg, data: null }]);
  });
});

describe('static content and the app', () => {
  it('answers pictures with their image-style suffix by the picture itself', async () => {
    const banner = ((await call(server, 'GET', '/banner/banner/list?model=home')).body.data as { poster: string }[])[0];
    const course = ((await get('/edu/course/list?page=0')) as { data: { cover: string }[] }).data[0];
    // The part from "!" on is a style name, not part of the file name, so the answer must have the
    // type of the picture itself. The last row asks for the same poster without a suffix.
    for (const [url, type] of [
      [`/static/${banner?.poster}!banner`, 'image/webp'],
      [`/static/${course?.cover}!middle_3_4`, 'image/svg+xml'],
      [`/static/${banner?.poster}`, 'image/webp'],
    ]) {
      const response = await fetch(server.baseUrl + url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type'), url).toContain(type);
    }
    expect((await fetch(`${server.baseUrl}/static/default.png`)).headers.get('content-type')).toBe('image/png');
    const signUp = await fetch(`${server.baseUrl}/static/pages/sign_up.html`);
    // The sign-up page has to be laid out from right to left, the direction in which Uyghur is
    // written.
    expect(await signUp.text()).toContain('dir="rtl"');
  });

  it('serves every media file the content names', async () => {
    // A set, so a path named by several entries is requested only once.
    const paths = new Set<string>();
    for (const article of await list('/pth/article/list')) paths.add(String(article.audio));
    for (const speak of await list('/pth/speak/list')) paths.add(String(speak.audio));
    for (const group of await list('/category/list/by-parent-id?parentId=3')) {
      for (const phoneme of await list(`/pth/phoneme/list?ids=${group.id}`)) {
        // String turns a missing address into the text "null" or "undefined", which is then
        // requested like any other path instead of being skipped.
        paths.add(String(phoneme.audio));
        paths.add(String(phoneme.video));
      }
    }
    // One sheet stands for the rest here; its own recording and the recordings of all its words
    // are added.
    const sheet = (await get('/pth/word-group/one?id=3')) as { audio: string; wordList: { audio: string }[] };
    paths.add(sheet.audio);
    sheet.wordList.forEach((word) => paths.add(word.audio));
    for (const path of paths) {
      // HEAD is enough to learn whether the file is there, without transferring every recording
      // and video.
      const response = await fetch(`${server.baseUrl}/static/${path}`, { method: 'HEAD' });
      expect(response.status, path).toBe(200);
    }
  });

  it('keeps requests inside the static folder', async () => {
    // The same climb out of the folder in three spellings: plain dots, dots escaped as %2e, and a
    // slash escaped as %2f.
    for (const path of ['/static/../src/app.ts', '/static/%2e%2e/src/app.ts', '/static/..%2fsrc%2fapp.ts']) {
      // Sent as written: fetch() would resolve the dots before sending.
      const text = await new Promise<string>((resolve, reject) => {
        // The path in the options replaces the one parsed from the address, whose dots have
        // already been resolved. Without it the server would never see them.
        const request = httpRequest(`${server.baseUrl}${path}`, { path }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(`${response.statusCode} ${body}`));
        });
        request.on('error', reject);
        request.end();
      });
      // The word is looked for as a sign that source text came back. The check below also demands
      // a status other than 200, so neither the file nor the app's page may be served in its
      // place.
      expect(text, path).not.toContain('buildServer');
      expect(text.startsWith('200'), path).toBe(false);
    }
  });

  // In the first path %70 is an escaped "p", so it means /pth/nope; the second escapes the slash,
  // and the other two use capitals. None may end up at the app's page, which answers unknown paths
  // with 200 and would hide a mistyped API call.
  it.each(['/%70th/nope', '/pth%2Fnope', '/PTH/article/list', '/Core/user/detail'])('answers the API 404 for %s, however the path is spelled', async (path) => {
    const response = await fetch(server.baseUrl + path, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ rc: 0, msg: '接口不存在', data: null });
  });

  it('falls back to the app for every other path', async () => {
    // Paths that the app resolves itself in the browser, with and without a query. Opening one
    // directly or reloading it has to give the app's page, not a 404.
    for (const path of ['/', '/home', '/article/3?exam=true', '/login?redirect=%2Fscore-list']) {
      const response = await fetch(server.baseUrl + path);
      expect(response.status, path).toBe(200);
      expect(await response.text()).toContain('app shell');
    }
  });

  it('serves the service worker uncached and the manifest with its own type', async () => {
    // With no-cache a browser must ask again before it uses a stored copy, so a new service worker
    // is noticed. The manifest may be kept for 86400 seconds, which is one day.
    const cases = [
      { path: '/service_worker.js', type: /javascript/, cacheControl: 'no-cache' },
      { path: '/manifest.webmanifest', type: /^application\/manifest\+json/, cacheControl: 'public, max-age=86400' },
    ];
    for (const { path, type, cacheControl } of cases) {
      const response = await fetch(server.baseUrl + path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type'), path).toMatch(type);
      expect(response.headers.get('cache-control'), path).toBe(cacheControl);
    }
  });
});

describe('calls from another origin', () => {
  it('are allowed only for the configured origins', async () => {
    // The shared server was started without any origins, so this test needs one of its own.
    const corsServer = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      // The question a browser asks by itself before a request that carries an Authorization
      // header; the real request follows only if the answer allows both the method and the header.
      const preflight = await fetch(`${corsServer.baseUrl}/pth/article/list`, {
        method: 'OPTIONS',
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

      const foreign = await fetch(`${corsServer.baseUrl}/banner/banner/list?model=home`, { headers: { origin: 'https://elsewhere.example' } });
      // No status is checked here. What matters is that the header is absent, because a browser
      // then keeps the answer from the page that asked.
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

      // A preflight is judged on the path the router would serve: an escaped spelling of a route is
      // cleared, a path no route answers is the API's 404.
      const preflightOf = (path: string) =>
        fetch(`${corsServer.baseUrl}${path}`, { method: 'OPTIONS', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' } });
      // %70 is "p", so this is the route /pth/article/list in another spelling.
      expect((await preflightOf('/%70th/article/list')).status).toBe(204);
      for (const path of ['/pth/nonexistent', '/%70th/nonexistent', '/PTH/article/list']) {
        const refused = await preflightOf(path);
        // The path is part of the comparison only so that a failure names the spelling that caused
        // it.
        expect([path, refused.status, await refused.json()]).toEqual([path, 404, { rc: 0, msg: '接口不存在', data: null }]);
      }
    } finally {
      await corsServer.close();
    }
  });

  // Each row gives the method and path asked about, the exact list of methods to be allowed, and a
  // header the route needs. The first two rows share one path that answers both GET and PUT, so
  // both expect "GET, PUT" whichever method was asked for.
  it.each([
    ['a take’s upload', 'PUT', '/pth/speech/take/take-0001', 'GET, PUT', 'Content-Range'],
    ['a take’s progress', 'GET', '/pth/speech/take/take-0001', 'GET, PUT', 'Content-Range'],
    ['a take’s scoring', 'POST', '/pth/speech/take/take-0001/score', 'POST', 'Idempotency-Key'],
    ['a score write', 'POST', '/pth/single-score/create', 'POST', 'Idempotency-Key'],
  ])('clear %s, a route with path parameters or without, for its own methods', async (_name, method, path, methods, header) => {
    const corsServer = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      // Takes the origin and the method as arguments, because the test varies both on the same
      // path: the route's own method, one it does not have, and a foreign origin.
      const preflight = (origin: string, requested: string) =>
        fetch(`${corsServer.baseUrl}${path}`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': requested } });
      const cleared = await preflight('capacitor://localhost', method);
      expect([cleared.status, cleared.headers.get('access-control-allow-origin'), cleared.headers.get('access-control-allow-methods')]).toEqual([204, 'capacitor://localhost', methods]);
      expect(cleared.headers.get('access-control-allow-headers')).toContain(header);
      // A method the path does not answer, and an origin not configured, are not cleared.
      expect((await preflight('capacitor://localhost', 'DELETE')).status).toBe(404);
      const foreign = await preflight('https://elsewhere.example', method);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await corsServer.close();
    }
  });

  it('lets a take’s upload from the configured origin read its answer', async () => {
    const corsServer = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      // Signs in again, since the tokens from beforeAll were issued by the other server.
      const { accessToken } = await signIn(corsServer, 'demo', 'yunque2026');
      // Sends bytes 0 to 3 of a take that is 8 bytes long, so the expected answer is 4 bytes
      // received and not yet complete.
      const upload = await fetch(`${corsServer.baseUrl}/pth/speech/take/take-0001`, {
        method: 'PUT',
        headers: { origin: 'capacitor://localhost', authorization: `Bearer ${accessToken}`, 'content-type': 'application/octet-stream', 'content-range': 'bytes 0-3/8' },
        body: new Uint8Array([1, 2, 3, 4]),
      });
      // The answer to the upload itself needs this header too. A cleared preflight only lets the
      // request go out; without the header here the page could not read how far its upload has
      // come.
      expect(upload.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect([upload.status, await upload.json()]).toEqual([200, { rc: 1, msg: 'success', data: { received: 4, complete: false } }]);
    } finally {
      await corsServer.close();
    }
  });
});
