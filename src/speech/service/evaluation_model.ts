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

/**
 * One character of the evaluated text. Its `overall` is the engine's own value; the factor applied
 * to the message's `overall` isn't applied here, so the two are on different scales.
 */
export interface EvaluationCharacter {
  readonly refText: string;
  readonly overall: number;
  readonly toneScore: number;
  readonly checkType: StudyWordCheckType;
  readonly phonemes: readonly StudyPhoneme[];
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

/**
 * Keeps one output per input, in order. Unlike the top-level scores, a mistyped score gives 0 here
 * instead of an error; only the phoneme list can throw.
 */
export function parseCharacters(list: readonly unknown[]): EvaluationCharacter[] {
  return list.map((element) => {
    const item = isObject(element) ? element : {};
    // The first key that is present wins, and an empty text counts as present: `{ refText: '',
    // ref_text: '好' }` gives an empty reference text.
    const ref = [item['refText'], item['ref_text'], item['hypothesis']].find((v) => v !== undefined && v !== null);
    const overall = isNumber(item['overall']) ? item['overall'] : 0;
    const tone = isNumber(item['toneScore']) ? item['toneScore'] : isNumber(item['tone']) ? item['tone'] : 0;
    // A list takes precedence even when it is empty. Without one, a numeric `phn` stands for
    // exactly one phoneme, whatever its value.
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
    };
  });
}

/** Reads a decoded engine result; throws when it cannot be read. */
export function parseEvaluationResult(resultMap: unknown, now: () => number = Date.now): EvaluationMessage {
  if (!isObject(resultMap)) throw new TypeError('the result is not a JSON object');
  const overall = requiredNumber(resultMap, 'overall');
  let list: unknown[] = [];
  const sentenceInfo = resultMap['sentenceInfo'];
  // The characters of the first sentence are preferred; later sentences aren't read.
  if (Array.isArray(sentenceInfo) && sentenceInfo.length > 0) {
    const first: unknown = sentenceInfo[0];
    if (isObject(first) && Array.isArray(first['characters'])) list = first['characters'] as unknown[];
  }
  // Reached with an empty list whether the sentence data was absent, malformed or had no
  // characters, so all three fall back to the top-level list.
  if (list.length === 0 && Array.isArray(resultMap['characters'])) list = resultMap['characters'] as unknown[];
  const characters = parseCharacters(list);
  const accuracy = requiredNumber(resultMap, 'accuracy');
  const toneScore = requiredNumber(resultMap, 'toneScore');
  // Cuts towards zero, so 181.9 becomes 181.
  const wpm = Math.trunc(requiredNumber(resultMap, 'wpm'));
  // Read without `requiredNumber`, because a missing or mistyped fluency must neither throw nor
  // turn into 0: the key is simply left out of the message.
  const fluency = resultMap['fluency'];
  return {
    timestamp: now(), overall: overall * overallFactor, wpm, accuracy, toneScore, characters,
    ...(isNumber(fluency) ? { fluency } : {}),
  };
}
