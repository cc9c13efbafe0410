import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { sectionWeights } from '../../../src/features/practice/scores/section_weights.ts';
import { localIsoTime } from '../http/time.ts';
import { PracticeLogStore, type PracticeSection } from './practice_log_store.ts';
import { splitSyllable, syllables } from '../content/pinyin.ts';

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

/** How many review-book items the demo history leaves: what its mistakes were made on. */
const DEMO_REVIEW_ITEMS = 36;

const MARKED_VOWELS = ['āōēīūǖ', 'áóéíúǘ', 'ǎǒěǐǔǚ', 'àòèìùǜ'];

/** A syllable's tone, from its digit or its mark (5 without either). */
function toneOf(syllable: string): number {
  const digit = /[1-5]$/.exec(syllable);
  if (digit) return Number(digit[0]);
  const marked = MARKED_VOWELS.findIndex((marks) => [...syllable.normalize('NFC')].some((ch) => marks.includes(ch)));
  return marked === -1 ? 5 : marked + 1;
}

/** Whether a word's pinyin (marked or numbered) carries a mistake of the pool ("tone:3", "sound:zh", "missing"). */
export function carriesMistake(pinyin: string, label: string): boolean {
  const [kind, what = ''] = label.split(':');
  const parts = syllables(pinyin.toLowerCase());
  if (kind === 'tone') return parts.some((syllable) => toneOf(syllable) === Number(what));
  if (kind === 'sound') return parts.some((syllable) => {
    const split = splitSyllable(syllable);
    return split !== undefined && (split.initial === what || split.final === what);
  });
  return parts.length > 0;
}

/**
 * The demo learner's review book: content words that carry the history's mistakes, each as new and
 * due on the day it was misread, so the book and its daily round look as they would after weeks of
 * practice. Characters a learner misreads most come first.
 */
async function seedDemoReviewBook(tx: Queryable, userId: number, misread: readonly { label: string; at: number; source: string }[], nowMs: number): Promise<void> {
  const words = await tx.all<{ name: string; pinyin: string; audio: string }>("SELECT name, pinyin, audio FROM words WHERE kind = 'SINGLE_WORD' ORDER BY id");
  const taken = new Set<string>();
  let added = 0;
  for (const { label, at, source } of misread) {
    if (added >= DEMO_REVIEW_ITEMS) break;
    const word = words.find((candidate) => !taken.has(candidate.name) && carriesMistake(candidate.pinyin, label));
    if (word === undefined) continue;
    taken.add(word.name);
    added += 1;
    const problem = label.split(':')[0] ?? 'missing';
    const schedule = { due: at, stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, reps: 0, lapses: 0, state: 0, lastReview: null };
    await tx.run(
      `INSERT INTO review_items (user_id, text, pinyin, audio, problems, source, schedule, due_at, correct_days, last_correct_day, version, added_at, updated_at, retired_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, 1, ?, ?, NULL) ON CONFLICT (user_id, text) DO NOTHING`,
      [userId, word.name, word.pinyin, word.audio === '' ? null : word.audio, problem, source, JSON.stringify(schedule), at, at, nowMs],
    );
  }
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
  // Every mistake of the history, newest last, for the review book.
  const misread: { label: string; at: number; source: string }[] = [];
  const mistakesOf = (count: number, at: number, source: string) => {
    const tally: Record<string, number> = {};
    for (let i = 0; i < count; i += 1) {
      const label = MISTAKE_POOL[Math.floor(random() * MISTAKE_POOL.length)] ?? 'missing';
      tally[label] = (tally[label] ?? 0) + 1;
      misread.push({ label, at, source });
    }
    return tally;
  };
  const reviewSource = (section: PracticeSection, inExam: boolean) => (inExam ? 'exam' : section === 'ARTICLE' ? 'article' : section === 'SPEAK' ? 'speak' : 'words');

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
            mistakes: mistakesOf(1 + Math.floor(random() * 5), clock, reviewSource(section, false)),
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
          mistakes: mistakesOf(2 + Math.floor(random() * 4), at + index * 240_000, reviewSource(section, true)),
          practisedAt: localIsoTime(at + index * 240_000),
          inExam: true,
        });
      }
    }
    // Newest first: the book's items are what the learner misread lately.
    await seedDemoReviewBook(tx, userId, [...misread].sort((a, b) => b.at - a.at), nowMs);
  });
}

export const DEMO_HISTORY_DAYS = DAYS;
export { DAY_MS };
