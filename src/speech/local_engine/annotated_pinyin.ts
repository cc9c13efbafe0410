/**
 * Pinyin as content writes it, in tone numbers or tone marks, read syllable by syllable. Kept apart
 * from the pinyin dictionary, so that screens can check their content's pinyin without loading it.
 */

/** 1–4 are the four tones, 5 the neutral tone. */
export type Tone = 1 | 2 | 3 | 4 | 5;

export const isHan = (c: string): boolean => /\p{Script=Han}/u.test(c);

const markedVowels: Record<string, [string, Tone]> = {};
for (const [plain, marks] of [
  ['a', 'āáǎà'], ['e', 'ēéěè'], ['i', 'īíǐì'], ['o', 'ōóǒò'], ['u', 'ūúǔù'], ['ü', 'ǖǘǚǜ'],
] as const) {
  Array.from(marks).forEach((mark, index) => {
    markedVowels[mark] = [plain, (index + 1) as Tone];
  });
}

/** One pinyin syllable with a tone number (1–5, 0 for neutral) or tone marks; no mark is neutral. */
export function parseSyllable(token: string): { syllable: string; tone: Tone } | null {
  const text = token.normalize('NFC').toLowerCase().replace(/v/g, 'ü');
  if (!/^[^0-5]+[0-5]?$/u.test(text)) return null;
  const digit = /[0-5]$/.exec(text)?.[0];
  if (digit !== undefined) {
    const syllable = text.slice(0, -1);
    if (/[^a-zü]/u.test(syllable)) return null;
    return { syllable, tone: digit === '0' ? 5 : (Number(digit) as Tone) };
  }
  let tone: Tone = 5;
  let syllable = '';
  for (const c of text) {
    const marked = markedVowels[c];
    if (marked) {
      syllable += marked[0];
      tone = marked[1];
    } else syllable += c;
  }
  return /^[a-zü]+$/u.test(syllable) ? { syllable, tone } : null;
}

/** Annotated pinyin, one syllable per word ("ni3 hao3", "nǐ hǎo", "ni3hao3"); null if any is unreadable. */
export function parsePinyin(text: string): { syllable: string; tone: Tone }[] | null {
  const tokens = text
    .trim()
    .split(/[\s,.;:!?，。；：！？、·'’-]+/u)
    .flatMap((token) => token.match(/[^0-5]+[0-5]|[^0-5]+$/gu) ?? [])
    .filter((token) => token.length > 0);
  const syllables = tokens.map(parseSyllable);
  return syllables.every((s) => s !== null) ? (syllables as { syllable: string; tone: Tone }[]) : null;
}

/** A piece of a reference with the content's pinyin for it (tone numbers or marks), where it has one. */
export interface AnnotatedPiece {
  readonly text: string;
  readonly pinyin?: string | undefined;
}

/**
 * The content's pinyin of a reference made of `pieces`, in tone numbers ("gu4 shi5"), for the
 * engine's expected tones: only when every piece has exactly one readable syllable per Chinese
 * character, since a syllable given to the wrong character would fail a correct reading.
 */
export function alignedPinyin(pieces: readonly AnnotatedPiece[]): string | undefined {
  const syllables: string[] = [];
  for (const { text, pinyin } of pieces) {
    const read = pinyin === undefined ? [] : parsePinyin(pinyin);
    if (read === null || read.length !== Array.from(text).filter(isHan).length) return undefined;
    for (const { syllable, tone } of read) syllables.push(`${syllable}${tone}`);
  }
  return syllables.length > 0 ? syllables.join(' ') : undefined;
}
