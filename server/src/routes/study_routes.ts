import { type SqlDatabase, statement } from '../db/sql_database.ts';
import type { FastifyInstance } from 'fastify';
import { searchForm } from '../content/pinyin.ts';
import { notFound, ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf, ID, queryOf, TEXT } from '../http/schemas.ts';
import { createLearnerPaper, generatedSheet, LEARNER_PAPER_BASE, learnerPapers } from '../papers/learner_papers.ts';
import { userOf } from './principal.ts';

/**
 * Mirrors the columns of articleSelect; score is the user's best score from the join, not a
 * property of the article.
 */
interface ArticleRow {
  id: number;
  title: string;
  content: string;
  ug_content: string | null;
  audio: string | null;
  score: number;
}

interface SpeakRow {
  id: number;
  name: string;
  description: string | null;
  example: string | null;
  ug_example: string | null;
  ug_description: string | null;
  audio: string | null;
  score: number;
}

const article = (row: ArticleRow) => ({
  id: row.id,
  title: row.title,
  score: row.score,
  content: row.content,
  ugContent: row.ug_content,
  audio: row.audio,
});

const speak = (row: SpeakRow) => ({
  id: row.id,
  name: row.name,
  score: row.score,
  example: row.example,
  audio: row.audio,
  description: row.description,
  ugExample: row.ug_example,
  ugDescription: row.ug_description,
});

const WORD_TYPES = ['SINGLE_WORD', 'WORD', 'MULTI_WORD'] as const;
/**
 * Narrower than WORD_TYPES: groups can be listed for these two types only, while random practice
 * also takes MULTI_WORD.
 */
const LIST_TYPES = ['SINGLE_WORD', 'WORD'] as const;
/** How many items one practice card holds, by kind. */
const RANDOM_COUNT: Record<(typeof WORD_TYPES)[number], number> = { SINGLE_WORD: 10, WORD: 6, MULTI_WORD: 4 };
/**
 * Also bounds the work after a search, since each word found costs one more query for its
 * phonemes.
 */
const SEARCH_LIMIT = 50;
/**
 * Has no g flag, so test keeps no position between calls and the one object can serve every
 * request.
 */
const HAN = /\p{Script=Han}/u;

const BY_ID = { querystring: queryOf({ id: ID }, ['id']) };
type ById = { Querystring: { id: number } };
/** "ids=1&ids=2" or "ids=1,2". */
const ID_LIST_TEXT = { type: 'string', pattern: '^\\s*\\d{1,15}\\s*(,\\s*\\d{1,15}\\s*)*,?$' } as const;

/**
 * Makes the LIKE wildcards literal: "50%" becomes "50\%". The backslash is escaped in the same
 * pass, and the result works only in queries that declare ESCAPE '\'.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

export function registerStudyRoutes(app: FastifyInstance, db: SqlDatabase): void {
  const articleSelect = `SELECT a.id, a.title, a.content, a.ug_content, a.audio, COALESCE(b.best, 0) AS score
      FROM articles a LEFT JOIN best_scores b ON b.user_id = ? AND b.type = 'ARTICLE' AND b.target_id = a.id`;
  const articles = statement<ArticleRow>(db, `${articleSelect} ORDER BY a.sort`);
  const articleOne = statement<ArticleRow>(db, `${articleSelect} WHERE a.id = ?`);

  const speakSelect = `SELECT s.id, s.name, s.description, s.example, s.ug_example, s.ug_description, s.audio, COALESCE(b.best, 0) AS score
      FROM speaks s LEFT JOIN best_scores b ON b.user_id = ? AND b.type = 'SPEAK' AND b.target_id = s.id`;
  const speaks = statement<SpeakRow>(db, `${speakSelect} ORDER BY s.sort`);
  const speakOne = statement<SpeakRow>(db, `${speakSelect} WHERE s.id = ?`);

  const categories = statement<{ id: number; name: string; description: string | null; icon: string | null; ug_name: string | null; ug_description: string | null }>(db, `SELECT c.id, c.name, c.description, c.icon, c.ug_name, c.ug_description FROM category_links l JOIN categories c ON c.id = l.category_id
      WHERE l.parent_id = ? ORDER BY l.sort`,
  );

  const phonemesOfGroup = statement<Record<string, unknown>>(db, `SELECT id, name, description, audio, video, tag_id AS "tagId", created_time AS "createdTime", updated_time AS "updatedTime",
       ug_description AS "ugDescription" FROM phonemes WHERE tag_id = ? ORDER BY sort`,
  );

  const randomWords = statement<{ id: number; name: string; pinyin: string; audio: string; ugName: string | null }>(db, `SELECT w.id, w.name, w.pinyin, w.audio, w.ug_name AS "ugName" FROM word_phonemes p JOIN words w ON w.id = p.word_id
      WHERE w.kind = ? AND p.phoneme_id = ? ORDER BY random() LIMIT ?`,
  );

  const wordCounts = statement<{ kind: string; n: number }>(db, 'SELECT kind, COUNT(*) AS n FROM words GROUP BY kind');

  const groups = statement<{ id: number; title: string; score: number; type: string; ugTitle: string | null }>(db, `SELECT g.id, g.title, g.type, COALESCE(b.best, 0) AS score, g.ug_title AS "ugTitle" FROM word_groups g
       LEFT JOIN best_scores b ON b.user_id = ? AND b.type = g.type AND b.target_id = g.id
      WHERE g.type = ? ORDER BY g.sort`,
  );
  const groupOne = statement<{ id: number; title: string; description: string | null; type: string; audio: string | null; ug_title: string | null; ug_description: string | null }>(db, 'SELECT id, title, description, type, audio, ug_title, ug_description FROM word_groups WHERE id = ?',
  );
  const groupItems = statement<{ id: number; name: string; ugName: string | null; pinyin: string; audio: string }>(db, `SELECT w.id, w.name, w.ug_name AS "ugName", w.pinyin, w.audio FROM word_group_items i JOIN words w ON w.id = i.word_id
      WHERE i.group_id = ? ORDER BY i.sort`,
  );

  const searchByName = statement<WordRow>(db, `SELECT id, name, pinyin, ug_name, kind, audio FROM words WHERE name LIKE ? ESCAPE '\\'
      ORDER BY length(name), kind, id LIMIT ?`,
  );
  const searchByPinyin = statement<WordRow>(db, `SELECT id, name, pinyin, ug_name, kind, audio FROM words WHERE pinyin_plain LIKE ? ESCAPE '\\'
      ORDER BY pinyin_plain <> ?, length(name), kind, id LIMIT ?`,
  );
  const phonemeNamesOf = statement<{ name: string }>(db, 'SELECT p.name FROM word_phonemes wp JOIN phonemes p ON p.id = wp.phoneme_id WHERE wp.word_id = ? ORDER BY p.id',
  );

  const examSelect = `SELECT e.id, e.name, e.ug_name, e.single_word_id, e.word_id, e.article_id, e.speak_id, e.created_time, e.updated_time,
      COALESCE(b.best, 0) AS score
      FROM exams e LEFT JOIN best_scores b ON b.user_id = ? AND b.type = 'EXAM' AND b.target_id = e.id`;
  const exams = statement<ExamRow>(db, `${examSelect} ORDER BY e.id`);
  const examOne = statement<ExamRow>(db, `${examSelect} WHERE e.id = ?`);

  app.get('/pth/article/list', async (request) => ok((await articles.all(userOf(request))).map(article)));
  app.get<ById>('/pth/article/one', { schema: BY_ID }, async (request) => {
    const row = (await articleOne.get(userOf(request), request.query.id));
    return row ? ok(article(row)) : notFound('文章不存在');
  });
  app.get('/pth/speak/list', async (request) => ok((await speaks.all(userOf(request))).map(speak)));
  app.get<ById>('/pth/speak/one', { schema: BY_ID }, async (request) => {
    const row = (await speakOne.get(userOf(request), request.query.id));
    return row ? ok(speak(row)) : notFound('说话题目不存在');
  });

  app.get<{ Querystring: { parentId: number } }>(
    '/category/list/by-parent-id',
    { schema: { querystring: queryOf({ parentId: ID }, ['parentId']) } },
    async (request) => {
    const parentId = request.query.parentId;
    return ok(
      (await categories.all(parentId)).map((row) => ({
        id: row.id,
        name: row.name,
        extra: { desc: row.description, ugDesc: row.ug_description },
        desc: row.description,
        icon: row.icon ?? '',
        ugName: row.ug_name,
        ugDesc: row.ug_description,
      })),
    );
    },
  );

  app.get<{ Querystring: { ids: string[] } }>(
    '/pth/phoneme/list',
    { schema: { querystring: queryOf({ ids: { type: 'array', items: ID_LIST_TEXT, maxItems: 100 } }, ['ids']) } },
    async (request) => {
    const ids = request.query.ids.flatMap((text) => text.split(',')).filter((part) => part.trim() !== '').map(Number);
    if (ids.length === 0) throw new RequestRefused(400, '缺少参数 ids');
    if (ids.length > 100) throw new RequestRefused(400, '参数 ids 过多');
    const groups = await Promise.all([...new Set(ids)].map((id) => phonemesOfGroup.all(id)));
    return ok(groups.flat());
    },
  );

  app.get<{ Querystring: { type: (typeof WORD_TYPES)[number]; phonemeId: string } }>(
    '/pth/words/random',
    { schema: { querystring: queryOf({ type: enumOf(WORD_TYPES), phonemeId: { type: 'string', pattern: '^\\s*\\d{1,9}\\s*$' } }, ['type', 'phonemeId']) } },
    async (request) => {
    const type = request.query.type;
    const key = request.query.phonemeId.trim();
    // The app sends the phoneme id modulo 10000, padded to four digits.
    const phonemeId = Number(key) % 10000;
    return ok((await randomWords.all(type, phonemeId, RANDOM_COUNT[type])));
    },
  );

  app.get('/pth/words/count', async () => {
    const counts = new Map((await wordCounts.all()).map((row) => [row.kind, row.n]));
    return ok({
      singleWordCount: counts.get('SINGLE_WORD') ?? 0,
      wordCount: (counts.get('WORD') ?? 0) + (counts.get('MULTI_WORD') ?? 0),
    });
  });

  app.get<{ Querystring: { type: (typeof LIST_TYPES)[number] } }>(
    '/pth/word-group/list',
    { schema: { querystring: queryOf({ type: enumOf(LIST_TYPES) }, ['type']) } },
    async (request) => ok((await groups.all(userOf(request), request.query.type))),
  );
  app.get<ById>('/pth/word-group/one', { schema: BY_ID }, async (request) => {
    const id = request.query.id;
    const sheet = await generatedSheet(db, userOf(request), id);
    if (sheet) return ok(sheet);
    const group = (await groupOne.get(id));
    if (!group) return notFound('单词组不存在');
    return ok({
      id: group.id,
      title: group.title,
      description: group.description,
      type: group.type,
      isPublish: true,
      audio: group.audio,
      wordList: (await groupItems.all(id)),
      ugTitle: group.ug_title,
      ugDescription: group.ug_description,
    });
  });

  app.get<{ Querystring: { key?: string } }>('/pth/words/search', { schema: { querystring: queryOf({ key: TEXT }) } }, async (request) => {
    const key = (request.query.key ?? '').trim();
    if (key === '') return ok([]);
    if ([...key].length > 50) throw new RequestRefused(400, '搜索词过长');
    let rows: WordRow[];
    if (HAN.test(key)) {
      rows = (await searchByName.all(`%${escapeLike(key)}%`, SEARCH_LIMIT));
    } else {
      const form = searchForm(key);
      if (!/^[a-zv]+$/.test(form)) return ok([]);
      rows = (await searchByPinyin.all(`${escapeLike(form)}%`, form, SEARCH_LIMIT));
    }
    const phonemes = await Promise.all(rows.map((row) => phonemeNamesOf.all(row.id)));
    return ok(
      rows.map((row, index) => ({
        id: row.id,
        name: row.name,
        type: row.kind,
        phonemes: (phonemes[index] ?? []).map((phoneme) => phoneme.name),
        audio: row.audio,
        characters: row.name,
        pinyin: row.pinyin,
        translation: row.ug_name,
        ugName: row.ug_name,
      })),
    );
  });

  app.get('/pth/exam/list', async (request) => {
    const userId = userOf(request);
    return ok([...(await exams.all(userId)).map(exam), ...(await learnerPapers(db, userId))]);
  });
  app.get<ById>('/pth/exam/one', { schema: BY_ID }, async (request) => {
    const id = request.query.id;
    if (id > LEARNER_PAPER_BASE) {
      const [own] = await learnerPapers(db, userOf(request), id);
      return own ? ok(own) : refusal('试卷不存在');
    }
    const row = (await examOne.get(userOf(request), id));
    return row ? ok(exam(row)) : refusal('试卷不存在');
  });
  // A new paper composed for this learner by the test's rules.
  app.post('/pth/exam/new', async (request) => {
    const paper = await createLearnerPaper(db, userOf(request));
    return paper ? ok(paper) : refusal('题库已用完，暂时无法组新试卷');
  });
}

/**
 * Both search statements select exactly these columns, so the handler can treat their rows alike.
 */
interface WordRow {
  id: number;
  name: string;
  pinyin: string;
  ug_name: string | null;
  kind: string;
  audio: string;
}

interface ExamRow {
  id: number;
  name: string;
  ug_name: string | null;
  single_word_id: number | null;
  word_id: number | null;
  article_id: number | null;
  speak_id: number | null;
  created_time: string;
  updated_time: string;
  score: number;
}

function exam(row: ExamRow) {
  return {
    id: row.id,
    name: row.name,
    singleWordId: row.single_word_id,
    wordId: row.word_id,
    articleId: row.article_id,
    speakId: row.speak_id,
    isPublish: true,
    score: row.score,
    createdTime: row.created_time,
    updatedTime: row.updated_time,
    ugName: row.ug_name,
  };
}
