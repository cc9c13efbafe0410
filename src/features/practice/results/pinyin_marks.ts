import type { Tone } from '@/speech';

const marks: Record<string, string> = { a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' };

/** "hao3" → "hǎo": the mark goes on a or e, on the o of ou, else on the last vowel; 5 has none. */
export function pinyinWithMark(numbered: string): string {
  const match = /^([a-zü]+)([1-5])$/u.exec(numbered);
  if (!match) return numbered;
  const [, syllable = '', digit = '5'] = match;
  const tone = Number(digit);
  if (tone === 5) return syllable;
  const vowels = Array.from(syllable).map((c, i) => ({ c, i })).filter(({ c }) => c in marks);
  const target =
    vowels.find(({ c }) => c === 'a' || c === 'e') ?? (syllable.includes('ou') ? vowels.find(({ c }) => c === 'o') : undefined) ?? vowels.at(-1);
  if (!target) return syllable;
  const chars = Array.from(syllable);
  chars[target.i] = Array.from(marks[target.c] ?? '')[tone - 1] ?? target.c;
  return chars.join('');
}

/** Pinyin of one or more syllables with tone marks, whichever way it was written ("xue2 xi2" → "xué xí"). */
export function pinyinWithMarks(pinyin: string): string {
  return pinyin
    .trim()
    .split(/\s+/)
    .map((syllable) => pinyinWithMark(syllable.toLowerCase()))
    .join(' ');
}

/** The tone a numbered syllable carries ("de5" → 5), or undefined for text that is not one. */
export function toneOfNumbered(numbered: string): Tone | undefined {
  const match = /^[a-zü]+([1-5])$/u.exec(numbered);
  return match ? (Number(match[1]) as Tone) : undefined;
}
