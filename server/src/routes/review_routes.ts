/*
 * Keeps each learner's review book and drill results behind three POST and two GET routes. A write
 * is checked by its schema, then by the rate limiter, and goes through storeKeyedWrite, which
 * calls the route's insert and read steps in one transaction, so that a repeated key answers the
 * first record. The lists read one row more than asked and continue by a cursor made from a row
 * id. Item rows are turned into answers by one mapper, for lists and writes alike.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { CONTENT_AUDIO_PATTERN } from '../content/media_paths.ts';
import { PINYIN_PATTERN } from '../content/pinyin.ts';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf, queryOf } from '../http/schemas.ts';
import type { WriteLimiter } from '../http/write_limiter.ts';
import { IDEMPOTENCY_HEADERS, storeKeyedWrite, type Stored, type WriteHeaders } from './keyed_write.ts';
import { userOf } from './principal.ts';

export const REVIEW_PAGE_SIZE = 50;
export const MAX_REVIEW_PAGE_SIZE = 200;

/**
 * Problems are stored as one comma-separated text and split again on reading, so a value added
 * here must not contain a comma.
 */
export const REVIEW_PROBLEMS = ['tone', 'sound', 'missing'] as const;
export const REVIEW_SOURCES = ['words', 'article', 'speak', 'exam', 'phoneme', 'drill'] as const;
export const DRILLS = ['zh-z', 'ch-c', 'sh-s', 'aspiration', 'tone2-tone3', 'nasals'] as const;
export const DRILL_KINDS = ['perception', 'production'] as const;

/**
 * The maximum is the largest time value a JavaScript Date can hold, and it is still an exact
 * integer as a number.
 */
const MS = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 } as const;
const COUNT = { type: 'integer', minimum: 0, maximum: 100_000 } as const;
/**
 * The pattern applies to strings only, so null passes, and it checks the shape of the day, not the
 * calendar.
 */
const DAY = { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const DECIMAL = { type: 'number', minimum: 0, maximum: 1_000_000 } as const;

/** The scheduler's state of one item, as the app computed it; kept as sent and handed back. */
const SCHEDULE = {
  type: 'object',
  additionalProperties: false,
  required: ['due', 'stability', 'difficulty', 'elapsedDays', 'scheduledDays', 'learningSteps', 'reps', 'lapses', 'state'],
  properties: {
    due: MS,
    stability: DECIMAL,
    difficulty: DECIMAL,
    elapsedDays: COUNT,
    scheduledDays: COUNT,
    learningSteps: COUNT,
    reps: COUNT,
    lapses: COUNT,
    state: { type: 'integer', minimum: 0, maximum: 3 },
    lastReview: { type: ['integer', 'null'], minimum: 0, maximum: 8_640_000_000_000_000 },
  },
} as const;

/**
 * Shared by the add and the reading body. Neither requires lastCorrectDay, and the handlers store
 * a missing one as null.
 */
const ITEM_STATE = {
  text: { type: 'string', minLength: 1, maxLength: 16 },
  schedule: SCHEDULE,
  correctDays: COUNT,
  lastCorrectDay: DAY,
  /** The app's count of changes to the item: of two copies, the one with more changes is newer. */
  version: COUNT,
} as const;

const ADD_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['text', 'problems', 'source', 'schedule', 'correctDays', 'version'],
  properties: {
    ...ITEM_STATE,
    // The item's pinyin and recording as the content's word lists give them to the app.
    pinyin: { type: ['string', 'null'], maxLength: 64, pattern: PINYIN_PATTERN },
    audio: { type: ['string', 'null'], maxLength: 256, pattern: CONTENT_AUDIO_PATTERN },
    problems: { type: 'array', minItems: 1, maxItems: 3, uniqueItems: true, items: enumOf(REVIEW_PROBLEMS) },
    source: enumOf(REVIEW_SOURCES),
  },
} as const;

/**
 * A reading names its item by text, not by id; together with the user that is the unique key of
 * the book.
 */
const READING_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['text', 'good', 'readAt', 'schedule', 'correctDays', 'version', 'retired'],
  properties: { ...ITEM_STATE, good: { type: 'boolean' }, readAt: MS, retired: { type: 'boolean' } },
} as const;

/**
 * The schema can't compare two fields, so the rule that correct is at most total is left to the
 * handler.
 */
const DRILL_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['drill', 'kind', 'correct', 'total', 'finishedAt'],
  properties: { drill: enumOf(DRILLS), kind: enumOf(DRILL_KINDS), correct: COUNT, total: { ...COUNT, minimum: 1 }, finishedAt: MS },
} as const;

/**
 * The pattern limits only the characters and length of a cursor. The longest one in use, r with 15
 * digits, takes 22 characters; whether the text is a real position is decided by decodeIdCursor.
 */
const PAGE_QUERY = (maxSize: number, defaultSize: number) =>
  queryOf({
    size: { type: 'integer', minimum: 1, maximum: maxSize, default: defaultSize },
    cursor: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,32}$' },
  });

/**
 * Only due is read by the server, for its own column; the other fields pass through unnamed as
 * part of the JSON.
 */
interface Schedule {
  due: number;
  [field: string]: number | null;
}
interface ItemState {
  text: string;
  schedule: Schedule;
  correctDays: number;
  lastCorrectDay?: string | null;
  version: number;
}
type AddBody = ItemState & { pinyin?: string | null; audio?: string | null; problems: string[]; source: string };
type ReadingBody = ItemState & { good: boolean; readAt: number; retired: boolean };
type DrillBody = { drill: string; kind: string; correct: number; total: number; finishedAt: number };
type PageQuery = { size: number; cursor?: string };

/**
 * A row as the database gives it: problems is the comma-separated list, schedule is JSON text, and
 * a non-null retired_at marks an item out of the list.
 */
interface ItemRow {
  id: number;
  text: string;
  pinyin: string | null;
  audio: string | null;
  problems: string;
  source: string;
  schedule: string;
  correct_days: number;
  last_correct_day: string | null;
  version: number;
  added_at: number;
  updated_at: number;
  retired_at: number | null;
}

interface DrillRow {
  id: number;
  drill: string;
  kind: string;
  correct: number;
  total: number;
  finished_at: number;
}

/**
 * Queries that feed itemRecord select this list, so a column the mapper needs has to be added here
 * and to ItemRow.
 */
const ITEM_COLUMNS = 'id, text, pinyin, audio, problems, source, schedule, correct_days, last_correct_day, version, added_at, updated_at, retired_at';

/**
 * The same patterns as in the add schema, so what the route accepts is also what it hands out.
 * Without the g flag the expressions keep no position between calls and can be shared.
 */
const PINYIN = new RegExp(PINYIN_PATTERN, 'u');
const CONTENT_AUDIO = new RegExp(CONTENT_AUDIO_PATTERN, 'u');

/** A stored value that is not what its field may hold (kept before the field was checked) goes out as null. */
const checked = (value: string | null, shape: RegExp) => (value !== null && shape.test(value) ? value : null);

/**
 * The numeric columns go through Number because a PostgreSQL driver may return large integers as
 * text, and the app expects JSON numbers.
 */
function itemRecord(row: ItemRow): Record<string, unknown> {
  return {
    id: Number(row.id),
    text: row.text,
    pinyin: checked(row.pinyin, PINYIN),
    audio: checked(row.audio, CONTENT_AUDIO),
    problems: row.problems.split(','),
    source: row.source,
    schedule: JSON.parse(row.schedule) as unknown,
    correctDays: Number(row.correct_days),
    lastCorrectDay: row.last_correct_day,
    version: Number(row.version),
    addedAt: Number(row.added_at),
    updatedAt: Number(row.updated_at),
    retired: row.retired_at !== null,
  };
}

function drillRecord(row: DrillRow): Record<string, unknown> {
  return {
    id: Number(row.id),
    drill: row.drill,
    kind: row.kind,
    correct: Number(row.correct),
    total: Number(row.total),
    finishedAt: Number(row.finished_at),
  };
}

/** A list position: the id of the last row served, as opaque text. */
export function encodeIdCursor(lastId: number): string {
  return Buffer.from(`r${lastId}`).toString('base64url');
}

function decodeIdCursor(cursor: string): number {
  // At most 15 digits keeps the id below the largest exact integer, so Number loses nothing.
  const match = /^r(\d{1,15})$/.exec(Buffer.from(cursor, 'base64url').toString('latin1'));
  // Encoding the id again leaves one valid spelling for each position. Text for r007 would decode
  // to 7, but 7 encodes as r7, so it is refused; the same goes for stray characters that the
  // lenient base64 decoder skips.
  if (!match || encodeIdCursor(Number(match[1])) !== cursor) throw new RequestRefused(400, '参数 cursor 无效');
  return Number(match[1]);
}

/**
 * Expects rows fetched with a limit of size + 1. With size 2, three rows give two records and the
 * second one's id as cursor, and the third row opens the next page; exactly two rows, or none,
 * give a null cursor.
 */
function page<Row extends { id: number }>(rows: Row[], size: number, toRecord: (row: Row) => Record<string, unknown>) {
  // One row more than the page holds tells whether another page follows.
  const more = rows.length > size;
  const shown = more ? rows.slice(0, size) : rows;
  const last = shown.at(-1);
  return { data: shown.map(toRecord), nextCursor: more && last !== undefined ? encodeIdCursor(Number(last.id)) : null };
}

/**
 * The clock supplies the added, updated and retired times. Due, read and finished times come from
 * the app, so the two kinds need not agree.
 */
export interface ReviewRouteDeps {
  now: () => number;
  writeLimiter: WriteLimiter;
}

/**
 * The review book and the drill results, per learner. The app schedules the reviews itself (it must,
 * offline); the server keeps each item's latest schedule as the app sent it, in the order sent, so
 * another device of the same learner picks the book up where it stands.
 */
export function registerReviewRoutes(app: FastifyInstance, db: SqlDatabase, deps: ReviewRouteDeps): void {
  const { now, writeLimiter } = deps;

  // Ends the request by throwing when the learner has to wait. The wait is rounded up to whole
  // seconds, 1200 ms becoming 2, so that a client obeying the header does not come back too early.
  const checkRate = (userId: number, reply: FastifyReply): void => {
    const waitMs = writeLimiter.take(userId);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw new RequestRefused(429, '提交过于频繁，请稍后再试');
    }
  };

  // Selects by id alone, without the user: the ids come from the learner's own write or from the
  // record stored under their key. It gives undefined for a missing row, as storeKeyedWrite
  // expects from read.
  const readItem = async (tx: Queryable, id: number) => {
    const row = await tx.get<ItemRow>(`SELECT ${ITEM_COLUMNS} FROM review_items WHERE id = ?`, [id]);
    return row && itemRecord(row);
  };

  // A key already used for another kind of write gets status 422, set on the reply before the
  // refusal is returned as its body.
  const answer = (stored: Stored, reply: FastifyReply) => {
    if (stored.kind === 'stored') return ok(stored.record);
    reply.code(422);
    return refusal('Idempotency-Key 已用于另一种记录');
  };

  app.post<{ Body: AddBody; Headers: WriteHeaders }>(
    '/pth/review/add',
    { schema: { body: ADD_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      // Runs before the key is looked up, so a repeated send also counts towards the learner's
      // rate.
      checkRate(userId, reply);
      const body = request.body;
      const stored = await storeKeyedWrite(db, {
        userId,
        key: request.headers['idempotency-key'],
        kind: 'review-add',
        insert: async (tx) => {
          // One time serves as both added_at and updated_at of a new row. On conflict added_at is
          // not among the updated columns, so an item that comes back keeps its first date and its
          // id, while a missing pinyin or audio leaves the stored one in place.
          const at = now();
          // A text already in the book (or once retired from it) is the same item, back with its new schedule.
          const row = await tx.get<{ id: number }>(
            `INSERT INTO review_items (user_id, text, pinyin, audio, problems, source, schedule, due_at, correct_days, last_correct_day, version, added_at, updated_at, retired_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)
             ON CONFLICT (user_id, text) DO UPDATE SET
               pinyin = COALESCE(excluded.pinyin, review_items.pinyin), audio = COALESCE(excluded.audio, review_items.audio),
               problems = excluded.problems, source = excluded.source, schedule = excluded.schedule, due_at = excluded.due_at,
               correct_days = excluded.correct_days, last_correct_day = excluded.last_correct_day, version = excluded.version,
               updated_at = excluded.updated_at, retired_at = NULL
             RETURNING id`,
            [
              userId,
              body.text,
              body.pinyin ?? null,
              body.audio ?? null,
              body.problems.join(','),
              body.source,
              JSON.stringify(body.schedule),
              body.schedule.due,
              body.correctDays,
              body.lastCorrectDay ?? null,
              body.version,
              at,
              at,
            ],
          );
          // RETURNING gives the id on the update path as well as on the insert path, so no row
          // means that something unexpected happened, and throwing undoes the write.
          if (!row) throw new Error('insert returned no id');
          return Number(row.id);
        },
        read: readItem,
      });
      return answer(stored, reply);
    },
  );

  app.post<{ Body: ReadingBody; Headers: WriteHeaders }>(
    '/pth/review/result',
    { schema: { body: READING_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      checkRate(userId, reply);
      const body = request.body;
      // Looked up before the keyed write, so a refused reading stores neither a row nor its key,
      // and the same key can be sent again once the item exists. The id found here is used by the
      // insert step below.
      const item = await db.get<{ id: number }>('SELECT id FROM review_items WHERE user_id = ? AND text = ?', [userId, body.text]);
      if (!item) return refusal('复习条目不存在');
      const stored = await storeKeyedWrite(db, {
        userId,
        key: request.headers['idempotency-key'],
        kind: 'review-result',
        insert: async (tx) => {
          const at = now();
          // Only the scheduling state changes; pinyin, audio, problems and source stay as the add
          // left them. The version is stored without comparison, so the write that comes last
          // stands. A reading with retired false writes null and puts a retired item back on the
          // list.
          await tx.run(
            'UPDATE review_items SET schedule = ?, due_at = ?, correct_days = ?, last_correct_day = ?, version = ?, updated_at = ?, retired_at = ? WHERE id = ?',
            [JSON.stringify(body.schedule), body.schedule.due, body.correctDays, body.lastCorrectDay ?? null, body.version, at, body.retired ? at : null, item.id],
          );
          // The key will name this reading, not the item. Both statements share the transaction,
          // so an item never moves on without its reading being kept.
          const row = await tx.get<{ id: number }>('INSERT INTO review_readings (user_id, item_id, good, read_at) VALUES (?, ?, ?, ?) RETURNING id', [
            userId,
            item.id,
            body.good ? 1 : 0,
            body.readAt,
          ]);
          if (!row) throw new Error('insert returned no id');
          return Number(row.id);
        },
        // Starts from the reading's id and follows it to the item. A repeated key therefore gets
        // its first reading again, but with the item as it stands now, which a later reading may
        // have changed.
        read: async (tx, readingId) => {
          const reading = await tx.get<{ item_id: number; good: number; read_at: number }>('SELECT item_id, good, read_at FROM review_readings WHERE id = ?', [
            readingId,
          ]);
          if (!reading) return undefined;
          const record = await readItem(tx, Number(reading.item_id));
          return record && { reading: { id: readingId, good: Number(reading.good) === 1, readAt: Number(reading.read_at) }, item: record };
        },
      });
      return answer(stored, reply);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/pth/review/list',
    { schema: { querystring: PAGE_QUERY(MAX_REVIEW_PAGE_SIZE, REVIEW_PAGE_SIZE) } },
    async (request) => {
      const userId = userOf(request);
      const { size, cursor } = request.query;
      // Ids are compared with "greater than", so 0 starts before the first row.
      const after = cursor === undefined ? 0 : decodeIdCursor(cursor);
      // Ordering by id keeps places fixed: an update does not move an item, and a new one goes to
      // the end, so changes between two pages cause no repeats. The extra row tells page() whether
      // more follows.
      const rows = await db.all<ItemRow>(
        `SELECT ${ITEM_COLUMNS} FROM review_items WHERE user_id = ? AND retired_at IS NULL AND id > ? ORDER BY id LIMIT ?`,
        [userId, after, size + 1],
      );
      return ok(page(rows, size, itemRecord));
    },
  );

  app.post<{ Body: DrillBody; Headers: WriteHeaders }>(
    '/pth/drill/result',
    { schema: { body: DRILL_BODY, headers: IDEMPOTENCY_HEADERS } },
    async (request, reply) => {
      const userId = userOf(request);
      checkRate(userId, reply);
      const body = request.body;
      // Refused before storeKeyedWrite, so neither the result nor its key is stored.
      if (body.correct > body.total) return refusal('答对数不能多于题数');
      const stored = await storeKeyedWrite(db, {
        userId,
        key: request.headers['idempotency-key'],
        kind: 'drill-result',
        insert: async (tx) => {
          const row = await tx.get<{ id: number }>(
            'INSERT INTO drill_results (user_id, drill, kind, correct, total, finished_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
            [userId, body.drill, body.kind, body.correct, body.total, body.finishedAt],
          );
          if (!row) throw new Error('insert returned no id');
          return Number(row.id);
        },
        // Used both for a result just inserted and for one found by a repeated key, so the two
        // answers have the same form.
        read: async (tx, id) => {
          const row = await tx.get<DrillRow>('SELECT id, drill, kind, correct, total, finished_at FROM drill_results WHERE id = ?', [id]);
          return row && drillRecord(row);
        },
      });
      return answer(stored, reply);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/pth/drill/result/list',
    { schema: { querystring: PAGE_QUERY(MAX_REVIEW_PAGE_SIZE, REVIEW_PAGE_SIZE) } },
    async (request) => {
      const userId = userOf(request);
      const { size, cursor } = request.query;
      // This list runs downwards, so the start must lie above any id; the cursor then excludes the
      // last row served and everything newer.
      const before = cursor === undefined ? Number.MAX_SAFE_INTEGER : decodeIdCursor(cursor);
      // Newest first means the order of storing, by id. A result finished earlier but sent later,
      // for instance after time offline, comes before one already stored.
      const rows = await db.all<DrillRow>(
        'SELECT id, drill, kind, correct, total, finished_at FROM drill_results WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
        [userId, before, size + 1],
      );
      return ok(page(rows, size, drillRecord));
    },
  );
}
