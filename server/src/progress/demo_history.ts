import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { sectionWeights } from '../../../src/features/practice/scores/section_weights.ts';
import { localIsoTime } from '../http/time.ts';
import { PracticeLogStore, type PracticeSection } from './practice_log_store.ts';

const DAY_MS = 24 * 3600 * 1000;
const SECTIONS = Object.keys(sectionWeights) as PracticeSection[];
/** Days before today without practice: the streak that ends today is the last five days. */
const REST_DAYS = new Set([5, 9, 14, 17]);
const DAYS = 24;
/** Mock exams, in days before today. */
const EXAM_DAYS = [20, 13, 7, 3];
/** What a Uyghur speaker typically gets wrong most: the third tone, retroflex and dental sibilants, back nasals. */
const MISTAKE_POOL = ['tone:3', 'tone:3', 'tone:2', 'sound:zh', 'sound:zh', 'sound:c', 'sound:sh', 'tone:4', 'sound:ing', 'missing'];

/** A small deterministic generator, so every fresh server shows the same demo history. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function firstId(db: Queryable, sql: string): Promise<number | undefined> {
  const row = await db.get<{ id: number }>(sql);
  return row === undefined ? undefined : Number(row.id);
}

/**
 * Gives the demo account about three weeks of practice and four mock exams ending before today, the
 * first time it has neither, so the progress page has something to show. Dates are relative to the
 * server's clock at that moment.
 */
export async function seedDemoHistory(db: SqlDatabase, userId: number, nowMs: number): Promise<void> {
  const targets: Record<PracticeSection, number | undefined> = {
    SINGLE_WORD: await firstId(db, "SELECT id FROM word_groups WHERE type = 'SINGLE_WORD' ORDER BY id LIMIT 1"),
    WORD: await firstId(db, "SELECT id FROM word_groups WHERE type = 'WORD' ORDER BY id LIMIT 1"),
    ARTICLE: await firstId(db, 'SELECT id FROM articles ORDER BY id LIMIT 1'),
    SPEAK: await firstId(db, 'SELECT id FROM speaks ORDER BY id LIMIT 1'),
  };
  const random = generator(20260521);
  const today = new Date(nowMs);
  const dayAt = (daysAgo: number, hour: number, minute: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, minute, 0).getTime();
  // Overall scores climb from about 64 to about 80 over the weeks.
  const overallOn = (daysAgo: number, section: PracticeSection) => {
    const sectionOffset = { SINGLE_WORD: 4, WORD: 2, ARTICLE: 0, SPEAK: -5 }[section];
    return Math.min(93, Math.max(0, 64 + ((DAYS - daysAgo) / DAYS) * 16 + sectionOffset + (random() - 0.5) * 8));
  };
  const mistakesOf = (count: number) => {
    const tally: Record<string, number> = {};
    for (let i = 0; i < count; i += 1) {
      const label = MISTAKE_POOL[Math.floor(random() * MISTAKE_POOL.length)] ?? 'missing';
      tally[label] = (tally[label] ?? 0) + 1;
    }
    return tally;
  };

  await db.transaction(async (tx) => {
    // Looked at inside the transaction: of several servers starting on one store, one seeds.
    const hasLog = (await tx.get('SELECT 1 AS found FROM practice_log WHERE user_id = ? LIMIT 1', [userId])) !== undefined;
    const hasExams = (await tx.get('SELECT 1 AS found FROM scores WHERE user_id = ? LIMIT 1', [userId])) !== undefined;
    if (hasLog || hasExams) return;
    const store = new PracticeLogStore(tx);
    for (let daysAgo = DAYS; daysAgo >= 1; daysAgo -= 1) {
      if (REST_DAYS.has(daysAgo)) continue;
      const attempts = 2 + Math.floor(random() * 4);
      let clock = dayAt(daysAgo, 19, Math.floor(random() * 40));
      for (let i = 0; i < attempts; i += 1) {
        const section = SECTIONS[Math.floor(random() * SECTIONS.length)] ?? 'ARTICLE';
        const targetId = targets[section];
        const seconds = section === 'SPEAK' ? 120 + Math.floor(random() * 60) : 30 + Math.floor(random() * 90);
        if (targetId !== undefined) {
          await store.add(userId, {
            section,
            targetId,
            overall: overallOn(daysAgo, section),
            seconds,
            mistakes: mistakesOf(1 + Math.floor(random() * 5)),
            practisedAt: localIsoTime(clock),
            inExam: false,
          });
        }
        clock += (seconds + 60 + Math.floor(random() * 120)) * 1000;
      }
    }
    for (const daysAgo of EXAM_DAYS) {
      const at = dayAt(daysAgo, 20, 30);
      const sections = SECTIONS.map((section) => overallOn(daysAgo, section) * sectionWeights[section]);
      const total = sections.reduce((sum, value) => sum + value, 0);
      await tx.run('INSERT INTO scores (user_id, score, single_word, word, article, speak, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        userId,
        total,
        ...sections,
        localIsoTime(at),
      ]);
      for (const [index, section] of SECTIONS.entries()) {
        const targetId = targets[section];
        if (targetId === undefined) continue;
        await store.add(userId, {
          section,
          targetId,
          overall: (sections[index] ?? 0) / sectionWeights[section],
          seconds: [150, 110, 200, 180][index] ?? 120,
          mistakes: mistakesOf(2 + Math.floor(random() * 4)),
          practisedAt: localIsoTime(at + index * 240_000),
          inExam: true,
        });
      }
    }
  });
}

export const DEMO_HISTORY_DAYS = DAYS;
export { DAY_MS };
