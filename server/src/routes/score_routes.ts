import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf, ID, OPTIONAL_POINTS, POINTS, queryOf } from '../http/schemas.ts';
import { localIsoTime } from '../http/time.ts';
import { isGeneratedTarget } from '../papers/learner_papers.ts';
import type { WriteLimiter } from '../http/write_limiter.ts';
import { IDEMPOTENCY_HEADERS, storeKeyedWrite, type Stored, type WriteHeaders } from './keyed_write.ts';
import { userOf } from './principal.ts';

export const SCORE_PAGE_SIZE = 20;
export const MAX_SCORE_PAGE_SIZE = 100;

/**
 * Feeds both the union type and the request schema's enum. A value added here also needs an entry
 * in TARGET_EXISTS, whose Record type fails to compile without it.
 */
const SINGLE_SCORE_TYPES = ['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK', 'EXAM'] as const;
type SingleScoreType = (typeof SINGLE_SCORE_TYPES)[number];
/**
 * The order matters: the score insert spreads the section values by position, so it must match the
 * columns single_word, word, article, speak. The names also generate the optional fields of
 * SCORE_BODY.
 */
const SECTIONS = ['singleWord', 'word', 'article', 'speak'] as const;

interface ScoreRow {
  id: number;
  score: number;
  created_at: string;
  single_word: number | null;
  word: number | null;
  article: number | null;
  speak: number | null;
}

interface SingleScoreRow {
  id: number;
  type: SingleScoreType;
  target_id: number;
  score: number;
  created_at: string;
}

function scoreRecord(row: ScoreRow): Record<string, unknown> {
  const record: Record<string, unknown> = { id: row.id, score: row.score, createdTime: row.created_at };
  // Absent sections are left out rather than sent as null.
  if (row.single_word !== null) record.singleWord = row.single_word;
  if (row.word !== null) record.word = row.word;
  if (row.article !== null) record.article = row.article;
  if (row.speak !== null) record.speak = row.speak;
  return record;
}

function singleScoreRecord(row: SingleScoreRow): Record<string, unknown> {
  return { id: row.id, targetId: row.target_id, type: row.type, score: row.score, createdTime: row.created_at };
}

/**
 * A list position: the index of the page just served and the id of its last row, as opaque text.
 * The next page is the rows older than that id, so rows written meanwhile neither repeat nor shift it.
 */
export function encodeCursor(page: number, lastId: number): string {
  return Buffer.from(`${page}.${lastId}`).toString('base64url');
}

/**
 * Accepts only text that encodeCursor itself would produce. "MS41" decodes to "1.5" and gives page
 * 1, last id 5; text that decodes to "01.5" passes the pattern but encodes back as "1.5", so it is
 * refused with 400.
 */
function decodeCursor(cursor: string): { page: number; lastId: number } {
  // The digit limits keep both numbers well inside the range a JavaScript number holds exactly.
  const match = /^(\d{1,9})\.(\d{1,15})$/.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  if (!match || encodeCursor(Number(match[1]), Number(match[2])) !== cursor) throw new RequestRefused(400, '参数 cursor 无效');
  return { page: Number(match[1]), lastId: Number(match[2]) };
}

const SCORE_BODY = {
  type: 'object',
  required: ['score'],
  properties: { score: POINTS, ...Object.fromEntries(SECTIONS.map((name) => [name, OPTIONAL_POINTS])) },
} as const;

const SINGLE_SCORE_BODY = {
  type: 'object',
  required: ['type', 'targetId', 'score'],
  properties: { type: enumOf(SINGLE_SCORE_TYPES), targetId: ID, score: POINTS },
} as const;

type ScoreBody = { score: number } & Partial<Record<(typeof SECTIONS)[number], number | null>>;
type SingleScoreBody = { type: SingleScoreType; targetId: number; score: number };


function insertedId(row: { id: number } | undefined): number {
  if (!row) throw new Error('insert returned no id');
  return row.id;
}

export interface ScoreRouteDeps {
  now: () => number;
  writeLimiter: WriteLimiter;
}

/**
 * Shared by readScore and both list queries, so it must keep naming every field of ScoreRow.
 */
const SCORE_COLUMNS = 'id, score, created_at, single_word, word, article, speak';

/**
 * Looks up the thing being scored, by type. The word group queries also compare the group's own
 * type, so a WORD score cannot point at a SINGLE_WORD group.
 */
const TARGET_EXISTS: Record<SingleScoreType, string> = {
  SINGLE_WORD: "SELECT 1 AS found FROM word_groups WHERE id = ? AND type = 'SINGLE_WORD'",
  WORD: "SELECT 1 AS found FROM word_groups WHERE id = ? AND type = 'WORD'",
  ARTICLE: 'SELECT 1 AS found FROM articles WHERE id = ?',
  SPEAK: 'SELECT 1 AS found FROM speaks WHERE id = ?',
  EXAM: 'SELECT 1 AS found FROM exams WHERE id = ?',
};

export function registerScoreRoutes(app: FastifyInstance, db: SqlDatabase, deps: ScoreRouteDeps): void {
  const { now, writeLimiter } = deps;

  const storeOnce = (
    userId: number,
    key: string | undefined,
    kind: 'score' | 'single-score',
    insert: (tx: Queryable) => Promise<number>,
    read: (tx: Queryable, id: number) => Promise<Record<string, unknown> | undefined>,
  ): Promise<Stored> => storeKeyedWrite(db, { userId, key, kind, insert, read });

  const readScore = async (tx: Queryable, id: number) => {
    const row = await tx.get<ScoreRow>(`SELECT ${SCORE_COLUMNS} FROM scores WHERE id = ?`, [id]);
    return row && scoreRecord(row);
  };
  const readSingle = async (tx: Queryable, id: number) => {
    const row = await tx.get<SingleScoreRow>('SELECT id, type, target_id, score, created_at FROM single_scores WHERE id = ?', [id]);
    return row && singleScoreRecord(row);
  };

  const checkRate = (userId: number, reply: FastifyReply): void => {
    const waitMs = writeLimiter.take(userId);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw new RequestRefused(429, '提交过于频繁，请稍后再试');
    }
  };

  const answer = (stored: Stored) =>
    stored.kind === 'stored' ? ok(stored.record) : refusal('Idempotency-Key 已用于另一种成绩');

  app.post<{ Body: ScoreBody; Headers: WriteHeaders }>(
    '/pth/score/create',
    { schema: { body: SCORE_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      checkRate(userId, reply);
      const body = request.body;
      const sections = SECTIONS.map((name) => body[name] ?? null);
      const stored = await storeOnce(
        userId,
        request.headers['idempotency-key'],
        'score',
        async (tx) =>
          insertedId(
            await tx.get<{ id: number }>('INSERT INTO scores (user_id, score, single_word, word, article, speak, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id', [
              userId,
              body.score,
              ...sections,
              localIsoTime(now()),
            ]),
          ),
        readScore,
      );
      if (stored.kind === 'key-taken') reply.code(422);
      return answer(stored);
    },
  );

  app.post<{ Body: SingleScoreBody; Headers: WriteHeaders }>(
    '/pth/single-score/create',
    { schema: { body: SINGLE_SCORE_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      checkRate(userId, reply);
      const { type, targetId, score } = request.body;
      if (!(await db.get(TARGET_EXISTS[type], [targetId])) && !(await isGeneratedTarget(db, userId, type, targetId))) return refusal('评分对象不存在');
      const stored = await storeOnce(
        userId,
        request.headers['idempotency-key'],
        'single-score',
        async (tx) => {
          const id = insertedId(
            await tx.get<{ id: number }>('INSERT INTO single_scores (user_id, type, target_id, score, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id', [
              userId,
              type,
              targetId,
              score,
              localIsoTime(now()),
            ]),
          );
          await tx.run(
            `INSERT INTO best_scores (user_id, type, target_id, best) VALUES (?, ?, ?, ?)
               ON CONFLICT (user_id, type, target_id) DO UPDATE SET best = CASE WHEN excluded.best > best_scores.best THEN excluded.best ELSE best_scores.best END`,
            [userId, type, targetId, score],
          );
          return id;
        },
        readSingle,
      );
      if (stored.kind === 'key-taken') reply.code(422);
      return answer(stored);
    },
  );

  app.get<{ Querystring: { page: number; size: number; cursor?: string } }>(
    '/pth/score/list',
    {
      schema: {
        querystring: queryOf({
          page: { ...ID, default: 0 },
          size: { type: 'integer', minimum: 1, maximum: MAX_SCORE_PAGE_SIZE, default: SCORE_PAGE_SIZE },
          cursor: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
        }),
      },
    },
    async (request) => {
      const { size, cursor } = request.query;
      const userId = userOf(request);
      const total = (await db.get<{ n: number }>('SELECT n FROM score_counts WHERE user_id = ?', [userId]))?.n ?? 0;
      const lastPage = Math.max(0, Math.ceil(total / size) - 1);
      let currentPage: number;
      let rows: ScoreRow[];
      // One row more than the page holds tells whether another page follows.
      if (cursor !== undefined) {
        const position = decodeCursor(cursor);
        currentPage = position.page + 1;
        rows = await db.all<ScoreRow>(`SELECT ${SCORE_COLUMNS} FROM scores WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`, [
          userId,
          position.lastId,
          size + 1,
        ]);
      } else {
        currentPage = request.query.page;
        rows = await db.all<ScoreRow>(`SELECT ${SCORE_COLUMNS} FROM scores WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`, [
          userId,
          size + 1,
          currentPage * size,
        ]);
      }
      const more = rows.length > size;
      const shown = more ? rows.slice(0, size) : rows;
      const last = shown.at(-1);
      const nextCursor = more && last !== undefined ? encodeCursor(currentPage, last.id) : null;
      return ok({ currentPage, lastPage, total, data: shown.map(scoreRecord), nextCursor });
    },
  );
}
