import type { Queryable } from '../db/sql_database.ts';
import { localIsoTime } from '../http/time.ts';

export const PRACTICE_SECTIONS = ['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK'] as const;
export type PracticeSection = (typeof PRACTICE_SECTIONS)[number];

export interface PracticeEntryInput {
  section: PracticeSection;
  targetId: number;
  overall: number;
  seconds: number;
  mistakes: Record<string, number>;
  practisedAt: string;
  inExam: boolean;
}

interface PracticeRow {
  id: number;
  section: PracticeSection;
  target_id: number;
  overall: number;
  seconds: number;
  mistakes: string;
  practised_at: string;
  in_exam: number;
}

export type PracticeRecord = ReturnType<typeof practiceRecord>;

function practiceRecord(row: PracticeRow) {
  return {
    id: Number(row.id),
    section: row.section,
    targetId: Number(row.target_id),
    overall: row.overall,
    seconds: row.seconds,
    mistakes: JSON.parse(row.mistakes) as Record<string, number>,
    practisedAt: row.practised_at,
    inExam: Number(row.in_exam) === 1,
  };
}

/** How far from the server's clock a device's time of attempt may be and still be believed. */
const BELIEVED_PAST_MS = 45 * 24 * 3600 * 1000;
const BELIEVED_FUTURE_MS = 36 * 3600 * 1000;

/**
 * The device's time of the attempt when it is believable, else the server's own. Device and server
 * may sit in different zones, so the check is loose (a day and a half ahead); it keeps a wrong device
 * clock from filling a far past or future day.
 */
export function believedPractiseTime(deviceTime: string, nowMs: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(deviceTime);
  if (match) {
    const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number];
    const asLocal = new Date(y, mo - 1, d, h, mi, s);
    const valid = asLocal.getFullYear() === y && asLocal.getMonth() === mo - 1 && asLocal.getDate() === d;
    const offset = asLocal.getTime() - nowMs;
    if (valid && offset <= BELIEVED_FUTURE_MS && offset >= -BELIEVED_PAST_MS) return deviceTime;
  }
  return localIsoTime(nowMs);
}

const COLUMNS = 'id, section, target_id, overall, seconds, mistakes, practised_at, in_exam';

/** The practice log's queries over any store; every one is per user and parameterised. */
export class PracticeLogStore {
  constructor(private readonly db: Queryable) {}

  async add(userId: number, entry: PracticeEntryInput): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      'INSERT INTO practice_log (user_id, section, target_id, overall, seconds, mistakes, practised_at, in_exam) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
      [userId, entry.section, entry.targetId, entry.overall, entry.seconds, JSON.stringify(entry.mistakes), entry.practisedAt, entry.inExam ? 1 : 0],
    );
    if (!row) throw new Error('insert returned no id');
    return Number(row.id);
  }

  async read(id: number): Promise<PracticeRecord | undefined> {
    const row = await this.db.get<PracticeRow>(`SELECT ${COLUMNS} FROM practice_log WHERE id = ?`, [id]);
    return row && practiceRecord(row);
  }

  /** Up to `limit` rows practised on or after the day `since`, newest written first, older than `beforeId` when given. */
  async page(userId: number, since: string, limit: number, beforeId?: number): Promise<PracticeRecord[]> {
    const rows =
      beforeId === undefined
        ? await this.db.all<PracticeRow>(`SELECT ${COLUMNS} FROM practice_log WHERE user_id = ? AND practised_at >= ? ORDER BY id DESC LIMIT ?`, [userId, since, limit])
        : await this.db.all<PracticeRow>(`SELECT ${COLUMNS} FROM practice_log WHERE user_id = ? AND practised_at >= ? AND id < ? ORDER BY id DESC LIMIT ?`, [
            userId,
            since,
            beforeId,
            limit,
          ]);
    return rows.map(practiceRecord);
  }
}
