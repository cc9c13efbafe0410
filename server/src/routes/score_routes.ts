import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WriteBatch } from '../db/write_batch.ts';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf, ID, OPTIONAL_POINTS, POINTS, queryOf } from '../http/schemas.ts';
import { localIsoTime } from '../http/time.ts';
import type { WriteLimiter } from '../http/write_limiter.ts';
import { userOf } from './principal.ts';

export const SCORE_PAGE_SIZE = 20;
export const MAX_SCORE_PAGE_SIZE = 100;

const SINGLE_SCORE_TYPES = ['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK', 'EXAM'] as const;
type SingleScoreType = (typeof SINGLE_SCORE_TYPES)[number];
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

function decodeCursor(cursor: string): { page: number; lastId: number } {
  const match = /^(\d{1,9})\.(\d{1,15})$/.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  if (!match || encodeCursor(Number(match[1]), Number(match[2])) !== cursor) throw new RequestRefused(400, '参数 cursor 无效');
  return { page: Number(match[1]), lastId: Number(match[2]) };
}

const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
} as const;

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
type WriteHeaders = { 'idempotency-key'?: string };

type Stored = { kind: 'stored'; record: Record<string, unknown> } | { kind: 'key-taken' };

export interface ScoreRouteDeps {
  now: () => number;
  writeLimiter: WriteLimiter;
}

export function registerScoreRoutes(app: FastifyInstance, db: Database.Database, deps: ScoreRouteDeps): void {
  const { now, writeLimiter } = deps;
  const batch = new WriteBatch(db);
  const insertScore = db.prepare(
    'INSERT INTO scores (user_id, score, single_word, word, article, speak, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSingle = db.prepare('INSERT INTO single_scores (user_id, type, target_id, score, created_at) VALUES (?, ?, ?, ?, ?)');
  const upsertBest = db.prepare(
    `INSERT INTO best_scores (user_id, type, target_id, best) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, type, target_id) DO UPDATE SET best = max(best, excluded.best)`,
  );
  const findKey = db.prepare<[number, string], { kind: string; record_id: number }>(
    'SELECT kind, record_id FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const insertKey = db.prepare('INSERT INTO idempotency_keys (user_id, key, kind, record_id) VALUES (?, ?, ?, ?)');
  const scoreById = db.prepare<[number], ScoreRow>('SELECT id, score, created_at, single_word, word, article, speak FROM scores WHERE id = ?');
  const singleById = db.prepare<[number], SingleScoreRow>('SELECT id, type, target_id, score, created_at FROM single_scores WHERE id = ?');
  const countScores = db.prepare<[number], { n: number }>('SELECT n FROM score_counts WHERE user_id = ?');
  const pageScores = db.prepare<[number, number, number], ScoreRow>(
    `SELECT id, score, created_at, single_word, word, article, speak FROM scores WHERE user_id = ?
      ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const scoresBefore = db.prepare<[number, number, number], ScoreRow>(
    `SELECT id, score, created_at, single_word, word, article, speak FROM scores WHERE user_id = ? AND id < ?
      ORDER BY id DESC LIMIT ?`,
  );
  const targetExists: Record<SingleScoreType, Database.Statement<[number], unknown>> = {
    SINGLE_WORD: db.prepare("SELECT 1 FROM word_groups WHERE id = ? AND type = 'SINGLE_WORD'"),
    WORD: db.prepare("SELECT 1 FROM word_groups WHERE id = ? AND type = 'WORD'"),
    ARTICLE: db.prepare('SELECT 1 FROM articles WHERE id = ?'),
    SPEAK: db.prepare('SELECT 1 FROM speaks WHERE id = ?'),
    EXAM: db.prepare('SELECT 1 FROM exams WHERE id = ?'),
  };

  /**
   * Stores one write unless the user already sent its key, in which case the first write's record is
   * answered again. The key's primary key (user, key) makes a second row for one key impossible.
   */
  const storeOnce = (
    userId: number,
    key: string | undefined,
    kind: 'score' | 'single-score',
    insert: () => number,
    read: (id: number) => Record<string, unknown> | undefined,
  ): Promise<Stored> => {
    const write = db.transaction((): Stored => {
      if (key !== undefined) {
        const earlier = findKey.get(userId, key);
        if (earlier) {
          const record = earlier.kind === kind ? read(earlier.record_id) : undefined;
          return record ? { kind: 'stored', record } : { kind: 'key-taken' };
        }
      }
      const id = insert();
      if (key !== undefined) insertKey.run(userId, key, kind, id);
      const record = read(id);
      if (!record) throw new Error('written score not found');
      return { kind: 'stored', record };
    });
    // The batch holds the write lock (IMMEDIATE) before any key is looked up, so two writers never
    // both miss it; within the batch the writes run one after another.
    return batch.run(() => write());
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
        () => Number(insertScore.run(userId, body.score, ...sections, localIsoTime(now())).lastInsertRowid),
        (id) => {
          const row = scoreById.get(id);
          return row && scoreRecord(row);
        },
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
      if (!targetExists[type].get(targetId)) return refusal('评分对象不存在');
      const stored = await storeOnce(
        userId,
        request.headers['idempotency-key'],
        'single-score',
        () => {
          const id = Number(insertSingle.run(userId, type, targetId, score, localIsoTime(now())).lastInsertRowid);
          upsertBest.run(userId, type, targetId, score);
          return id;
        },
        (id) => {
          const row = singleById.get(id);
          return row && singleScoreRecord(row);
        },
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
      const total = countScores.get(userId)?.n ?? 0;
      const lastPage = Math.max(0, Math.ceil(total / size) - 1);
      let currentPage: number;
      let rows: ScoreRow[];
      // One row more than the page holds tells whether another page follows.
      if (cursor !== undefined) {
        const position = decodeCursor(cursor);
        currentPage = position.page + 1;
        rows = scoresBefore.all(userId, position.lastId, size + 1);
      } else {
        currentPage = request.query.page;
        rows = pageScores.all(userId, size + 1, currentPage * size);
      }
      const more = rows.length > size;
      const shown = more ? rows.slice(0, size) : rows;
      const last = shown.at(-1);
      const nextCursor = more && last !== undefined ? encodeCursor(currentPage, last.id) : null;
      return ok({ currentPage, lastPage, total, data: shown.map(scoreRecord), nextCursor });
    },
  );
}
