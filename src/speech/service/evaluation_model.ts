/** What kind of text is evaluated; the member's name is its wire text. */
export enum EvaluationMode {
  word = 'word',
  chapter = 'chapter',
  freedom = 'freedom',
}

import { StudyWordCheckType } from './study_word_check_type';

/**
 * Passed on so that users of the evaluation types can import the check type from the same place.
 */
export { StudyWordCheckType };

export interface EvaluationParams {
  readonly mode: EvaluationMode;
  readonly refText: string;
  /** The content's pinyin of `refText`, one syllable per Chinese character in tone numbers ("gu4 shi5"), when it has one. */
  readonly pinyin?: string;
  /** Free speech: the topic spoken on (its name and outline), for the server's topic check. */
  readonly topic?: string;
  readonly phonemes: boolean;
  readonly comparison: string;
  readonly userId: string;
  readonly audioUrl: string;
}

/** An engine instance made for `a` can serve `b`: same mode, equal reference text. */
export function equalForReuse(a: EvaluationParams, b: EvaluationParams): boolean {
  // The remaining fields are left out on purpose of the comparison: two sets that differ in
  // `phonemes`, `comparison`, `userId` or `audioUrl` still count as equal.
  return a.mode === b.mode && a.refText === b.refText;
}

/** A phoneme the engine listed; only the count is kept. */
export type StudyPhoneme = Record<string, never>;

export interface EvaluationCharacter {
  readonly refText: string;
  readonly overall: number;
  readonly toneScore: number;
  readonly checkType: StudyWordCheckType;
  readonly phonemes: readonly StudyPhoneme[];
  /** False when the engine could not judge it (the evidence did not decide); absent when judged. */
  readonly judged?: false;
}

export interface EvaluationMessage {
  readonly timestamp: number;
  readonly overall: number;
  readonly wpm: number;
  readonly accuracy: number;
  readonly toneScore: number;
  /** The engine's fluency, when it reports one (the local engine does; see the README). */
  readonly fluency?: number;
  readonly characters: readonly EvaluationCharacter[];
  /** Which engine scored the take, when it says so. */
  readonly engine?: EngineOfResult;
  /** The recognizer heard another text than the reference (the school's server says so). */
  readonly otherText?: boolean;
  /** Free speech as the school's server judged it. */
  readonly freeSpeech?: FreeSpeechReport;
  /** Share of the read characters the engine could judge (0–100), when it could not judge them all. */
  readonly judgedShare?: number;
  /** Free speech as this device timed it: what a score by length and steadiness rests on. */
  readonly speaking?: SpeakingTiming;
}

/** Free speech as this device timed it. */
export interface SpeakingTiming {
  readonly speechSeconds: number;
  /** The whole take, in seconds. */
  readonly durationSeconds: number;
  readonly longPauses: number;
  /** The longest silences, longest first: where each began in the take and how long it was, in seconds. */
  readonly longestPauses: readonly { readonly at: number; readonly seconds: number }[];
}

/**
 * The engine that scored a take: "server" (the school's server), "local" (this device), or another
 * engine's own name; `serverFallback` says why the device scored a take that the server scores.
 */
export interface EngineOfResult {
  readonly name: string;
  readonly serverFallback?: 'offline' | 'busy' | 'slow' | 'failed';
}

/** An estimate of one part of the speaking rubric, out of `max` points. */
export interface RubricEstimate {
  readonly points: number;
  readonly max: number;
}

export interface FreeSpeechReport {
  /** What the recognizer heard, character by character; `unclear` where it was unsure. */
  readonly transcript: readonly { readonly char: string; readonly unclear: boolean }[];
  /** Seconds of speech, pauses and fillers left out. */
  readonly speechSeconds: number;
  readonly charactersPerMinute: number;
  readonly fillers: number;
  readonly longPauses: number;
  readonly longestPauseSeconds: number;
  readonly estimate: {
    readonly pronunciation: RubricEstimate;
    readonly vocabulary: RubricEstimate;
    readonly fluency: RubricEstimate;
    readonly shortTime: RubricEstimate;
    readonly total: RubricEstimate;
  };
  /** The talk's likeness to its topic (0–1) and whether it is off topic, when it was checked. */
  readonly offTopic?: { readonly similarity: number; readonly flagged: boolean };
}

/** The engine reports a score that the application passes on scaled by this factor. */
const overallFactor = 0.93;

/**
 * Arrays are excluded because `typeof` calls them objects too, and a list would otherwise be read
 * as a map without keys.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * NaN and the infinities don't count as numbers, so they can't get into a score.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A top-level score: absent or null gives 0, anything but a number makes the result unreadable. */
function requiredNumber(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (!isNumber(value)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Case is ignored, and whatever isn't "replace" or "delete" counts as normal, including "insert"
 * and values that aren't text.
 */
export function parseCheckType(value: unknown): StudyWordCheckType {
  const lower = typeof value === 'string' ? value.toLowerCase() : '';
  if (lower === 'replace') return StudyWordCheckType.replace;
  if (lower === 'delete') return StudyWordCheckType.delete;
  return StudyWordCheckType.normal;
}

/**
 * Checks the fields of each entry and then returns an empty object for it, so the result's length
 * carries the count. A mistyped field throws, and no caller here catches it, so the whole result
 * becomes unreadable. An entry that is no object still counts as one phoneme.
 */
export function parsePhonemes(list: readonly unknown[]): StudyPhoneme[] {
  return list.map((element, index) => {
    const entry = isObject(element) ? element : {};
    const phoneme = entry['phoneme'];
    if (phoneme !== undefined && phoneme !== null && typeof phoneme !== 'string') {
      throw new TypeError(`phoneme ${index}: "phoneme" is not a text`);
    }
    for (const key of ['score', 'toneScore']) {
      const value = entry[key];
      if (value !== undefined && value !== null && !isNumber(value)) {
        throw new TypeError(`phoneme ${index}: "${key}" is not a number`);
      }
    }
    return {};
  });
}

/**
 * Expects a value that is neither undefined nor null, which the caller has ruled out. The number 7
 * becomes "7"; objects and lists become their JSON.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function parseCharacters(list: readonly unknown[]): EvaluationCharacter[] {
  return list.map((element) => {
    const item = isObject(element) ? element : {};
    const ref = [item['refText'], item['ref_text'], item['hypothesis']].find((v) => v !== undefined && v !== null);
    const overall = isNumber(item['overall']) ? item['overall'] : 0;
    const tone = isNumber(item['toneScore']) ? item['toneScore'] : isNumber(item['tone']) ? item['tone'] : 0;
    const phonemes = Array.isArray(item['phonemes'])
      ? parsePhonemes(item['phonemes'] as unknown[])
      : isNumber(item['phn'])
        ? [{}]
        : [];
    return {
      refText: ref === undefined ? '' : textOf(ref),
      overall,
      toneScore: tone,
      checkType: parseCheckType(item['type']),
      phonemes,
      ...(item['judged'] === false ? { judged: false as const } : {}),
    };
  });
}

/** Reads a decoded engine result; throws when it cannot be read. */
export function parseEvaluationResult(resultMap: unknown, now: () => number = Date.now): EvaluationMessage {
  if (!isObject(resultMap)) throw new TypeError('the result is not a JSON object');
  const overall = requiredNumber(resultMap, 'overall');
  let list: unknown[] = [];
  const sentenceInfo = resultMap['sentenceInfo'];
  if (Array.isArray(sentenceInfo) && sentenceInfo.length > 0) {
    const first: unknown = sentenceInfo[0];
    if (isObject(first) && Array.isArray(first['characters'])) list = first['characters'] as unknown[];
  }
  if (list.length === 0 && Array.isArray(resultMap['characters'])) list = resultMap['characters'] as unknown[];
  const characters = parseCharacters(list);
  const accuracy = requiredNumber(resultMap, 'accuracy');
  const toneScore = requiredNumber(resultMap, 'toneScore');
  const wpm = Math.trunc(requiredNumber(resultMap, 'wpm'));
  const fluency = resultMap['fluency'];
  const engine = engineOf(resultMap);
  const recognition = resultMap['recognition'];
  const otherText = isObject(recognition) && recognition['otherText'] === true;
  const freeSpeech = freeSpeechOf(resultMap);
  const judgedShare = resultMap['judgedShare'];
  const speaking = speakingOf(resultMap);
  return {
    timestamp: now(), overall: overall * overallFactor, wpm, accuracy, toneScore, characters,
    ...(isNumber(fluency) ? { fluency } : {}),
    ...(engine === undefined ? {} : { engine }),
    ...(otherText ? { otherText } : {}),
    ...(freeSpeech === undefined ? {} : { freeSpeech }),
    ...(isNumber(judgedShare) && judgedShare >= 0 && judgedShare < 100 ? { judgedShare } : {}),
    ...(speaking === undefined ? {} : { speaking }),
  };
}

/** The device's timing of free speech; left out whole when any figure is missing. */
function speakingOf(result: Record<string, unknown>): SpeakingTiming | undefined {
  const speaking = result['speaking'];
  const duration = result['duration'];
  if (!isObject(speaking) || !isNumber(duration)) return undefined;
  const { speechSeconds, longPauses, longestPauses } = speaking;
  if (!isNumber(speechSeconds) || !isNumber(longPauses) || !Array.isArray(longestPauses)) return undefined;
  return {
    speechSeconds,
    durationSeconds: duration,
    longPauses,
    longestPauses: longestPauses.flatMap((pause) => (isObject(pause) && isNumber(pause['at']) && isNumber(pause['seconds']) ? [{ at: pause['at'], seconds: pause['seconds'] }] : [])),
  };
}

const fallbackReasons = ['offline', 'busy', 'slow', 'failed'] as const;

function engineOf(result: Record<string, unknown>): EngineOfResult | undefined {
  const name = result['engine'];
  if (typeof name !== 'string' || name === '') return undefined;
  const fallback = fallbackReasons.find((reason) => reason === result['serverFallback']);
  return fallback === undefined ? { name } : { name, serverFallback: fallback };
}

function estimateOf(value: unknown): RubricEstimate | undefined {
  if (!isObject(value) || !isNumber(value['points']) || !isNumber(value['max'])) return undefined;
  return { points: value['points'], max: value['max'] };
}

/** The server's free-speech figures; a report missing any of them is left out whole. */
function freeSpeechOf(result: Record<string, unknown>): FreeSpeechReport | undefined {
  const free = result['freeSpeech'];
  const transcript = result['transcript'];
  if (!isObject(free) || !isObject(transcript) || !Array.isArray(transcript['characters'])) return undefined;
  const estimate = isObject(free['estimate']) ? free['estimate'] : {};
  const parts = {
    pronunciation: estimateOf(estimate['pronunciation']),
    vocabulary: estimateOf(estimate['vocabulary']),
    fluency: estimateOf(estimate['fluency']),
    shortTime: estimateOf(estimate['shortTime']),
    total: estimateOf(estimate['total']),
  };
  const pauses = isObject(free['longPauses']) ? free['longPauses'] : {};
  const figures = [free['speechSeconds'], free['charactersPerMinute'], free['fillers'], pauses['count'], pauses['longestSeconds']];
  if (!figures.every(isNumber) || Object.values(parts).some((part) => part === undefined)) return undefined;
  const [speechSeconds, charactersPerMinute, fillers, longPauses, longestPauseSeconds] = figures as number[];
  const offTopic = free['offTopic'];
  return {
    transcript: (transcript['characters'] as unknown[]).flatMap((entry) =>
      isObject(entry) && typeof entry['char'] === 'string' ? [{ char: entry['char'], unclear: entry['unclear'] === true }] : [],
    ),
    speechSeconds: speechSeconds ?? 0,
    charactersPerMinute: charactersPerMinute ?? 0,
    fillers: fillers ?? 0,
    longPauses: longPauses ?? 0,
    longestPauseSeconds: longestPauseSeconds ?? 0,
    estimate: parts as FreeSpeechReport['estimate'],
    ...(isObject(offTopic) && isNumber(offTopic['similarity']) && typeof offTopic['flagged'] === 'boolean'
      ? { offTopic: { similarity: offTopic['similarity'], flagged: offTopic['flagged'] } }
      : {}),
  };
}
