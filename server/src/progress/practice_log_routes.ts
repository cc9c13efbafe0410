/*
 * Registers the two routes that write and list a learner's practice attempts. A create passes the
 * body schema, the rate check and the lookup of its target, has its device time corrected, and is
 * then stored in one transaction together with its optional idempotency key. That key table also
 * holds keys of other kinds of record, so a key found there is answered only if it belongs to a
 * practice entry. The list walks back through row ids, with the cursor marking where the last page
 * ended.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SqlDatabase } from '../db/sql_database.ts';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf, ID, queryOf } from '../http/schemas.ts';
import type { WriteLimiter } from '../http/write_limiter.ts';
import { isGeneratedTarget } from '../papers/learner_papers.ts';
import { userOf } from '../routes/principal.ts';
import { believedPractiseTime, PRACTICE_SECTIONS, PracticeLogStore, type PracticeEntryInput, type PracticeRecord } from './practice_log_store.ts';

export const PRACTICE_PAGE_SIZE = 50;
export const MAX_PRACTICE_PAGE_SIZE = 200;

const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
} as const;

/**
 * Checks the shape only: 2026-02-30T08:00:00 passes here, and believedPractiseTime later replaces
 * it with the server's time.
 */
const LOCAL_TIME = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' } as const;

/**
 * The owner is not a field here and unknown fields are not allowed; the user id comes from the
 * signed-in request.
 */
const PRACTICE_BODY = {
  type: 'object',
  required: ['section', 'targetId', 'overall', 'seconds', 'practisedAt'],
  additionalProperties: false,
  properties: {
    section: enumOf(PRACTICE_SECTIONS),
    targetId: ID,
    overall: { type: 'number', minimum: 0, maximum: 100 },
    // A section of the test lasts at most four minutes; an hour leaves room for any practice take.
    seconds: { type: 'integer', minimum: 0, maximum: 3600 },
    practisedAt: LOCAL_TIME,
    inExam: { type: 'boolean', default: false },
    mistakes: {
      type: 'object',
      default: {},
      maxProperties: 64,
      propertyNames: { pattern: '^(tone:[1-5]|sound:[a-z]{1,4}|missing)$' },
      additionalProperties: { type: 'integer', minimum: 1, maximum: 1000 },
    },
  },
} as const;

type PracticeBody = Omit<PracticeEntryInput, 'inExam' | 'mistakes'> & { inExam?: boolean; mistakes?: Record<string, number> };

/** A list position: the id of the last row served, as opaque text. */
export function encodePracticeCursor(lastId: number): string {
  return Buffer.from(`p.${lastId}`).toString('base64url');
}

/**
 * Buffer skips characters it cannot decode, so several texts could give the same id; encoding the
 * number again and comparing accepts only the exact form that was handed out. Leading zeros fail
 * as well: p.007 reads as 7, which encodes differently. Fifteen digits stay below the largest
 * integer a number holds exactly.
 */
function decodePracticeCursor(cursor: string): number {
  const match = /^p\.(\d{1,15})$/.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  if (!match || encodePracticeCursor(Number(match[1])) !== cursor) throw new RequestRefused(400, '参数 cursor 无效');
  return Number(match[1]);
}

export interface PracticeLogRouteDeps {
  now: () => number;
  writeLimiter: WriteLimiter;
}

type Stored = { kind: 'stored'; record: PracticeRecord } | { kind: 'key-taken' };

/**
 * Typed by section, so a section added to PRACTICE_SECTIONS does not compile until it has a query
 * here.
 */
const TARGET_EXISTS: Record<(typeof PRACTICE_SECTIONS)[number], string> = {
  SINGLE_WORD: 'SELECT 1 AS found FROM word_groups WHERE id = ?',
  WORD: 'SELECT 1 AS found FROM word_groups WHERE id = ?',
  ARTICLE: 'SELECT 1 AS found FROM articles WHERE id = ?',
  SPEAK: 'SELECT 1 AS found FROM speaks WHERE id = ?',
};

/** Another writer stored the same key first, after this write looked for it. */
class KeyStoredMeanwhile extends Error {}

export function registerPracticeLogRoutes(app: FastifyInstance, db: SqlDatabase, deps: PracticeLogRouteDeps): void {
  const reader = new PracticeLogStore(db);

  /** Stores the entry unless its key was sent before; then the first entry's record is answered. */
  const storeOnce = async (userId: number, key: string | undefined, entry: PracticeEntryInput): Promise<Stored> => {
    const write = () =>
      db.write(async (tx): Promise<Stored> => {
        // Bound to the transaction, unlike the reader above, so the entry, its key and the
        // read-back belong to one unit.
        const store = new PracticeLogStore(tx);
        if (key !== undefined) {
          const earlier = await tx.get<{ kind: string; record_id: number }>('SELECT kind, record_id FROM idempotency_keys WHERE user_id = ? AND key = ?', [userId, key]);
          if (earlier) {
            // The kind is checked first because record_id may point into another table, where the
            // same number means a different record.
            const record = earlier.kind === 'practice-log' ? await store.read(Number(earlier.record_id)) : undefined;
            return record ? { kind: 'stored', record } : { kind: 'key-taken' };
          }
        }
        // The entry goes in before the key because the key row stores its id.
        const id = await store.add(userId, entry);
        if (key !== undefined) {
          const stored = await tx.run('INSERT INTO idempotency_keys (user_id, key, kind, record_id) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
            userId,
            key,
            'practice-log',
            id,
          ]);
          // A conflict inserts no key row. Throwing, rather than returning, is what lets the
          // transaction undo the entry added above; otherwise the attempt would be stored twice.
          if (stored !== 1) throw new KeyStoredMeanwhile();
        }
        const record = await store.read(id);
        if (!record) throw new Error('written practice entry not found');
        return { kind: 'stored', record };
      });
    try {
      // The await is needed here: a bare return would let the rejection pass by this catch, and
      // the second try would not happen.
      return await write();
    } catch (error) {
      // The other writer has committed by now (its key blocked ours until then): its entry is found.
      if (error instanceof KeyStoredMeanwhile) return write();
      throw error;
    }
  };

  // Runs before the target lookup, so a refused target or a repeated key still uses up the
  // allowance. The wait is rounded up to whole seconds: 1200 ms becomes 2, so a client does not
  // come back too early.
  const checkRate = (userId: number, reply: FastifyReply): void => {
    const waitMs = deps.writeLimiter.take(userId);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw new RequestRefused(429, '提交过于频繁，请稍后再试');
    }
  };

  app.post<{ Body: PracticeBody; Headers: { 'idempotency-key'?: string } }>(
    '/pth/practice-log/create',
    { schema: { body: PRACTICE_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      checkRate(userId, reply);
      const body = request.body;
      if (!(await db.get(TARGET_EXISTS[body.section], [body.targetId])) && !(await isGeneratedTarget(db, userId, body.section, body.targetId))) {
        return refusal('练习对象不存在');
      }
      const key = request.headers['idempotency-key'];
      // The body is spread first so that the three fields after it win, above all the corrected
      // practisedAt.
      const entry: PracticeEntryInput = {
        ...body,
        inExam: body.inExam ?? false,
        mistakes: body.mistakes ?? {},
        practisedAt: believedPractiseTime(body.practisedAt, deps.now()),
      };
      const stored = await storeOnce(userId, key, entry);
      if (stored.kind === 'key-taken') {
        reply.code(422);
        return refusal('Idempotency-Key 已用于另一种记录');
      }
      return ok(stored.record);
    },
  );

  app.get<{ Querystring: { since: string; size: number; cursor?: string } }>(
    '/pth/practice-log/list',
    {
      schema: {
        querystring: queryOf(
          {
            since: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            size: { type: 'integer', minimum: 1, maximum: MAX_PRACTICE_PAGE_SIZE, default: PRACTICE_PAGE_SIZE },
            cursor: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
          },
          ['since'],
        ),
      },
    },
    async (request) => {
      const { since, size, cursor } = request.query;
      const userId = userOf(request);
      const beforeId = cursor === undefined ? undefined : decodePracticeCursor(cursor);
      // One row more than the page holds tells whether another page follows.
      const rows = await reader.page(userId, since, size + 1, beforeId);
      // With size 3 and four rows read, the fourth is dropped and the cursor takes the third row's
      // id, from which the next page continues below. Exactly three rows mean the end, so the
      // cursor is null.
      const more = rows.length > size;
      const shown = more ? rows.slice(0, size) : rows;
      const last = shown.at(-1);
      return ok({ data: shown, nextCursor: more && last !== undefined ? encodePracticeCursor(last.id) : null });
    },
  );
}
