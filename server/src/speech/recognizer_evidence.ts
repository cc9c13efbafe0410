/**
 * What the recognizer's transcript says about each reference character: the transcript and the
 * reference as toneless pinyin syllables, lined up by an edit-distance alignment in which two
 * syllables that share their initial or their final are cheaper to swap than two that share
 * nothing, so that 是 shi read as 四 si lines up as that substitution and not as a gap and an extra.
 * Tones are left to the local analysis: the recognizer's characters carry the dictionary's tone.
 */
import { expectedTones } from '../../../src/speech/local_engine/expected_tones.ts';
import { syllableSounds } from '../../../src/speech/local_engine/pinyin_sounds.ts';
import { referenceCharacters } from '../../../src/speech/local_engine/voice_analysis.ts';

/** Leaving out a reference syllable, or hearing one more. */
const GAP_COST = 1;
/** Swapping syllables that share their initial or their final: a near miss, preferred to a gap. */
const SIMILAR_COST = 0.6;
/** Swapping syllables that share nothing: still cheaper than a gap and an extra (2). */
const OTHER_COST = 1.6;
/** A take reads another text when fewer than this share of the reference's syllables were read... */
export const OTHER_TEXT_READ_SHARE = 0.3;
/** ...and the transcript holds at least this many syllables and half as many as the reference. */
const OTHER_TEXT_MIN_SYLLABLES = 4;

const DIGITS = '零一二三四五六七八九';

export type SyllablePart = 'initial' | 'final' | 'both';

export interface Syllable {
  readonly char: string;
  /** With its tone number ("shi4"); the character itself for letters and digits. */
  readonly pinyin: string;
  /** What two syllables are compared by: the pinyin without its tone. */
  readonly toneless: string;
}

export type ReferenceMark =
  | { readonly kind: 'read'; readonly heard: number }
  | { readonly kind: 'substituted'; readonly heard: number; readonly part: SyllablePart }
  | { readonly kind: 'missing' };

export interface RecognizerEvidence {
  /** One per reference character, in order. */
  readonly marks: ReferenceMark[];
  /** Transcript syllables that line up with no reference character, with the reference index they follow (-1: before the first). */
  readonly insertions: { readonly heard: number; readonly after: number }[];
  readonly readShare: number;
  readonly otherText: boolean;
}

const isHan = (c: string): boolean => /\p{Script=Han}/u.test(c);
const toneless = (pinyin: string): string => pinyin.replace(/[0-5]$/, '');

/**
 * The syllables of spoken characters, in order: Chinese characters read by the pinyin dictionary
 * in the context of their neighbours, other letters and digits as they are. Digits are read one by one as numerals (4 as 四), which is
 * how the recognizer sometimes writes a read numeral.
 */
export function syllablesOf(chars: readonly string[]): Syllable[] {
  const spoken = chars.map((c) => (/^\d$/.test(c) ? (DIGITS[Number(c)] ?? c) : c));
  const han = spoken.filter(isHan);
  const read = han.length > 0 ? expectedTones(han.join('')) : [];
  let at = 0;
  return spoken.map((char) => {
    if (!isHan(char)) return { char, pinyin: char.toLowerCase(), toneless: char.toLowerCase() };
    const pinyin = read[at]?.pinyin ?? char;
    at += 1;
    return { char, pinyin, toneless: toneless(pinyin) };
  });
}

/** The reference characters a take is scored against, as the local engine picks them, with their syllables. */
export function referenceSyllables(refText: string, annotated?: string): Syllable[] {
  const chars = referenceCharacters(refText);
  // The same syllables the local engine expects: annotated pinyin when it fits, else the dictionary.
  if (chars.length > 0 && chars.every(isHan)) {
    return expectedTones(refText, annotated).map((s) => ({ char: s.char, pinyin: s.pinyin, toneless: toneless(s.pinyin) }));
  }
  return syllablesOf(chars);
}

/** The spoken characters of a transcript: punctuation and spaces dropped. */
export function spokenCharacters(text: string): string[] {
  return Array.from(text).filter((c) => /[\p{Script=Han}\p{L}\p{N}]/u.test(c));
}

/** Which part of `heard` differs from `expected`. */
export function differingPart(expected: string, heard: string): SyllablePart {
  const a = syllableSounds(expected);
  const b = syllableSounds(heard);
  if (!a || !b) return 'both';
  if (a.initial !== b.initial && a.final === b.final) return 'initial';
  if (a.initial === b.initial && a.final !== b.final) return 'final';
  return 'both';
}

function substitutionCost(expected: Syllable, heard: Syllable): number {
  if (expected.toneless === heard.toneless) return 0;
  return differingPart(expected.toneless, heard.toneless) === 'both' ? OTHER_COST : SIMILAR_COST;
}

/** Lines the transcript's syllables up with the reference's and marks every reference character. */
export function recognizerEvidence(reference: readonly Syllable[], heard: readonly Syllable[]): RecognizerEvidence {
  const n = reference.length;
  const m = heard.length;
  const width = m + 1;
  const cost = new Float64Array((n + 1) * width);
  for (let i = 0; i <= n; i += 1) cost[i * width] = i * GAP_COST;
  for (let j = 0; j <= m; j += 1) cost[j] = j * GAP_COST;
  const at = (i: number, j: number): number => cost[i * width + j] ?? Infinity;
  for (let i = 1; i <= n; i += 1) {
    for (let j = 1; j <= m; j += 1) {
      const swap = at(i - 1, j - 1) + substitutionCost(reference[i - 1] as Syllable, heard[j - 1] as Syllable);
      cost[i * width + j] = Math.min(swap, at(i - 1, j) + GAP_COST, at(i, j - 1) + GAP_COST);
    }
  }
  const marks: ReferenceMark[] = new Array<ReferenceMark>(n).fill({ kind: 'missing' });
  const insertions: { heard: number; after: number }[] = [];
  let i = n;
  let j = m;
  // Ties go to the swap, then to the missing reference syllable.
  while (i > 0 || j > 0) {
    const here = at(i, j);
    if (i > 0 && j > 0) {
      const expected = reference[i - 1] as Syllable;
      const got = heard[j - 1] as Syllable;
      const swap = substitutionCost(expected, got);
      if (Math.abs(here - (at(i - 1, j - 1) + swap)) < 1e-9) {
        marks[i - 1] = swap === 0 ? { kind: 'read', heard: j - 1 } : { kind: 'substituted', heard: j - 1, part: differingPart(expected.toneless, got.toneless) };
        i -= 1;
        j -= 1;
        continue;
      }
    }
    if (i > 0 && Math.abs(here - (at(i - 1, j) + GAP_COST)) < 1e-9) {
      i -= 1;
      continue;
    }
    insertions.push({ heard: j - 1, after: i - 1 });
    j -= 1;
  }
  insertions.reverse();
  const read = marks.filter((mark) => mark.kind === 'read').length;
  const readShare = n > 0 ? read / n : 0;
  const otherText = n > 0 && readShare < OTHER_TEXT_READ_SHARE && m >= Math.max(OTHER_TEXT_MIN_SYLLABLES, n / 2);
  return { marks, insertions, readShare, otherText };
}
