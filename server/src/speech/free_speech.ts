/**
 * The numbers of free speech on a topic (up to three minutes), from the recognizer's timed
 * characters, and an estimate of the test's rubric for it: pronunciation 25, vocabulary and grammar
 * 10, fluency 5, less the deduction for speaking too short. Estimates only: each says what it rests on.
 */
import type { TimedCharacter, TranscriptSegment } from './worker_reply.ts';
import type { Estimate, FreeSpeechResult } from './server_result.ts';

/** The test's speaking time. */
export const FULL_SECONDS = 180;
/** A silence longer than this between words is not speech time. */
export const PAUSE_SECONDS = 0.5;
/** A gap longer than this between words (silent or filled) is a long pause, which the fluency mark counts. */
export const LONG_PAUSE_SECONDS = 1.5;
/** A filler that is also a word (啊, 那个, 这个) counts as a filler only with a gap of this much, or a boundary, on both sides. */
const FILLER_GAP_SECONDS = 0.3;
/** Fillers whatever surrounds them. */
const ALWAYS_FILLERS = new Set(['嗯', '呃']);
const WORD_FILLERS = new Set(['啊', '那个', '这个']);
/** Below this probability (natural log) a character is unclear. */
export const UNCLEAR_LOGPROB = -1;
/** Vocabulary: one point off per this share of unclear characters, at most MAX_VOCABULARY_DEDUCTION. */
const UNCLEAR_SHARE_PER_POINT = 0.05;
const MAX_VOCABULARY_DEDUCTION = 4;
/** Fluency: points off per long pause per minute, per filler per minute, and for a rate below SLOW_CPM. */
const POINTS_PER_LONG_PAUSE_PER_MINUTE = 0.5;
const POINTS_PER_FILLER_PER_MINUTE = 0.25;
/** Fewer characters a minute than this is halting (connected speech runs at 200–280). */
const SLOW_CPM = 120;
const SLOW_POINTS = 1;
const MAX_FLUENCY_DEDUCTION = 3;
/** Short time: one point per this many seconds missing (started ones count), at most MAX_SHORT_DEDUCTION. */
const SHORT_SECONDS_PER_POINT = 30;
const MAX_SHORT_DEDUCTION = 6;
/** This much speech or less and the whole item is 0, as the test rules it. */
const TOO_SHORT_SECONDS = 30;
/** Rates per minute are taken over at least this long, so a few words do not make huge rates. */
const MIN_RATE_MINUTES = 0.5;
/**
 * A talk whose similarity to its topic (the worker's sentence embeddings, cosine) is below this is
 * flagged off-topic: below every on-topic pair of the tuning topics (smallest 0.261, less 0.02), as
 * telling a learner who kept to the topic that they did not is worse than missing a talk that
 * strayed. Set on parts of model answers, not on learners' talks (`npm run bench:topic`).
 */
export const OFF_TOPIC_BELOW = 0.241;

const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const halfPoints = (value: number): number => Math.round(value * 2) / 2;
const mean = (values: readonly number[]): number => (values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0);

export interface SpeechTiming {
  readonly speechSeconds: number;
  /** Seconds from the first word's start to the last word's end. */
  readonly spanSeconds: number;
  readonly words: readonly TimedCharacter[];
  readonly fillers: number;
  readonly longPauses: { readonly count: number; readonly longestSeconds: number };
}

const isSpoken = (c: TimedCharacter): boolean => /[\p{Script=Han}\p{L}\p{N}]/u.test(c.char);

/** Which characters are fillers (see ALWAYS_FILLERS and WORD_FILLERS). */
export function fillerMarks(chars: readonly TimedCharacter[]): boolean[] {
  const marks = chars.map((c) => ALWAYS_FILLERS.has(c.char));
  const apartBefore = (i: number): boolean => i === 0 || marks[i - 1] === true || (chars[i]?.start ?? 0) - (chars[i - 1]?.end ?? 0) >= FILLER_GAP_SECONDS;
  const apartAfter = (i: number): boolean =>
    i === chars.length - 1 || ALWAYS_FILLERS.has(chars[i + 1]?.char ?? '') || (chars[i + 1]?.start ?? 0) - (chars[i]?.end ?? 0) >= FILLER_GAP_SECONDS;
  for (let i = 0; i < chars.length; i += 1) {
    if (marks[i]) continue;
    const two = `${chars[i]?.char ?? ''}${chars[i + 1]?.char ?? ''}`;
    const length = WORD_FILLERS.has(two) ? 2 : WORD_FILLERS.has(chars[i]?.char ?? '') ? 1 : 0;
    if (length > 0 && apartBefore(i) && apartAfter(i + length - 1)) {
      for (let k = i; k < i + length; k += 1) marks[k] = true;
      i += length - 1;
    }
  }
  return marks;
}

/**
 * Speech time from the characters' times: runs of words with no silence over PAUSE_SECONDS and no
 * filler between them; a run lasts from its first word's start to its last word's end. Without
 * character times, the segments are the runs.
 */
export function speechTiming(characters: readonly TimedCharacter[], segments: readonly TranscriptSegment[]): SpeechTiming {
  const chars = characters.filter(isSpoken).sort((a, b) => a.start - b.start);
  if (chars.length === 0) {
    const spoken = segments.filter((s) => s.end > s.start);
    const gaps = spoken.slice(1).map((s, i) => s.start - (spoken[i]?.end ?? s.start));
    const long = gaps.filter((gap) => gap > LONG_PAUSE_SECONDS);
    return {
      speechSeconds: spoken.reduce((sum, s) => sum + (s.end - s.start), 0),
      spanSeconds: spoken.length > 0 ? (spoken.at(-1)?.end ?? 0) - (spoken[0]?.start ?? 0) : 0,
      words: [],
      fillers: 0,
      longPauses: { count: long.length, longestSeconds: Math.max(0, ...long) },
    };
  }
  const fillers = fillerMarks(chars);
  const words: TimedCharacter[] = [];
  let speech = 0;
  let runStart: number | null = null;
  let last: TimedCharacter | null = null;
  let fillerSince = false;
  const gaps: number[] = [];
  for (const [i, c] of chars.entries()) {
    if (fillers[i]) {
      fillerSince = true;
      continue;
    }
    if (last !== null) {
      const gap = c.start - last.end;
      gaps.push(gap);
      if (gap > PAUSE_SECONDS || fillerSince) {
        speech += last.end - (runStart ?? last.end);
        runStart = null;
      }
    }
    runStart ??= c.start;
    fillerSince = false;
    last = c;
    words.push(c);
  }
  if (last !== null) speech += last.end - (runStart ?? last.end);
  const long = gaps.filter((gap) => gap > LONG_PAUSE_SECONDS);
  return {
    speechSeconds: speech,
    spanSeconds: words.length > 0 ? (words.at(-1)?.end ?? 0) - (words[0]?.start ?? 0) : 0,
    words,
    fillers: fillers.filter(Boolean).length,
    longPauses: { count: long.length, longestSeconds: Math.max(0, ...long) },
  };
}

/**
 * The free-speech figures and the rubric estimate. `toneShare` (0–1) is the local analysis's tone
 * score over the transcript's syllables, null when it judged no tone.
 */
export function freeSpeechResult(characters: readonly TimedCharacter[], segments: readonly TranscriptSegment[], toneShare: number | null): FreeSpeechResult {
  const timing = speechTiming(characters, segments);
  const { words, speechSeconds } = timing;
  const minutes = speechSeconds / 60;
  const charactersPerMinute = minutes > 0 ? words.length / minutes : 0;
  const meanConfidence = mean(words.map((c) => Math.exp(Math.min(0, c.logprob))));
  const unclearShare = words.length > 0 ? words.filter((c) => c.logprob < UNCLEAR_LOGPROB).length / words.length : 0;
  const rateMinutes = Math.max(MIN_RATE_MINUTES, timing.spanSeconds / 60);

  const pronunciationShare = toneShare === null ? meanConfidence : (meanConfidence + toneShare) / 2;
  const pronunciation: Estimate = {
    points: halfPoints(25 * pronunciationShare),
    max: 25,
    basis:
      toneShare === null
        ? `识别置信度均值 ${Math.round(100 * meanConfidence)}%（未能判断声调）；估计值`
        : `识别置信度均值 ${Math.round(100 * meanConfidence)}% 与声调得分 ${Math.round(100 * toneShare)} 各占一半；估计值`,
  };
  const vocabularyDeduction = Math.min(MAX_VOCABULARY_DEDUCTION, Math.floor(round(unclearShare / UNCLEAR_SHARE_PER_POINT, 6)));
  const vocabulary: Estimate = {
    points: 10 - vocabularyDeduction,
    max: 10,
    basis: `只依据识别不清的字所占比例 ${Math.round(100 * unclearShare)}%（每 5% 扣 1 分，最多扣 4 分），没有检查用词和语法本身；粗略估计`,
  };
  const longPausesPerMinute = timing.longPauses.count / rateMinutes;
  const fillersPerMinute = timing.fillers / rateMinutes;
  const slow = words.length > 0 && charactersPerMinute < SLOW_CPM;
  const fluencyDeduction = Math.min(
    MAX_FLUENCY_DEDUCTION,
    halfPoints(POINTS_PER_LONG_PAUSE_PER_MINUTE * longPausesPerMinute + POINTS_PER_FILLER_PER_MINUTE * fillersPerMinute + (slow ? SLOW_POINTS : 0)),
  );
  const fluency: Estimate = {
    points: 5 - fluencyDeduction,
    max: 5,
    basis: `每分钟长停顿 ${round(longPausesPerMinute, 1)} 次、口头禅 ${round(fillersPerMinute, 1)} 次，语速每分钟 ${Math.round(charactersPerMinute)} 字；估计值`,
  };
  const missing = Math.max(0, FULL_SECONDS - speechSeconds);
  const shortDeduction = Math.min(MAX_SHORT_DEDUCTION, Math.ceil(round(missing / SHORT_SECONDS_PER_POINT, 6)));
  const shortTime: Estimate = {
    points: shortDeduction,
    max: MAX_SHORT_DEDUCTION,
    basis: `有效说话 ${Math.round(speechSeconds)} 秒（不计超过 0.5 秒的停顿和口头禅），每缺 30 秒扣 1 分；估计值`,
  };
  const tooShort = speechSeconds <= TOO_SHORT_SECONDS;
  const total: Estimate = {
    points: tooShort ? 0 : Math.max(0, pronunciation.points + vocabulary.points + fluency.points - shortDeduction),
    max: 40,
    basis: tooShort ? '有效说话不足 30 秒，本项计 0 分；估计值' : '语音、词汇语法、流畅三项之和减去缺时扣分；估计值',
  };
  return {
    speechSeconds: round(speechSeconds, 2),
    charactersPerMinute: Math.round(charactersPerMinute),
    fillers: timing.fillers,
    longPauses: { count: timing.longPauses.count, longestSeconds: round(timing.longPauses.longestSeconds, 2) },
    meanConfidence: round(meanConfidence, 3),
    estimate: { pronunciation, vocabulary, fluency, shortTime, total },
  };
}

/** The topic check's figure for a talk, from its similarity (−1…1) to the topic. */
export function offTopicOf(similarity: number): NonNullable<FreeSpeechResult['offTopic']> {
  return { similarity: round(similarity, 3), flagged: similarity < OFF_TOPIC_BELOW };
}
