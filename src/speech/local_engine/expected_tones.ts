/**
 * The tone a tester expects on every reference character: the written tone, from the content's
 * annotated pinyin when it has one that fits, else from the pinyin dictionary (which reads
 * polyphones from their word), and then the tone changes of connected speech within a phrase:
 * a third tone before a third tone is said as a second, 一 before a fourth tone as a second and
 * before the other tones as a fourth, 不 before a fourth tone as a second.
 */
import { pinyin as dictionaryPinyin } from 'pinyin-pro';
import { isHan, parsePinyin, parseSyllable } from './annotated_pinyin';
import type { Tone } from './annotated_pinyin';

export type { Tone } from './annotated_pinyin';

export type ToneChange = 'third-tone' | 'yi' | 'bu';

export interface ExpectedSyllable {
  readonly char: string;
  /** The syllable with its written tone as a number ("ni3", "de5"). */
  readonly pinyin: string;
  readonly written: Tone;
  /** The tone as it is said. */
  readonly tone: Tone;
  readonly change?: ToneChange;
}

const numerals = new Set(Array.from('〇零一二三四五六七八九十百千万亿两'));

/** The tone changes within one phrase, given its characters and their written tones. */
export function applyToneChanges(chars: readonly string[], written: readonly Tone[]): { tone: Tone; change?: ToneChange }[] {
  return written.map((tone, i) => {
    const next = written[i + 1];
    const char = chars[i];
    if (next === undefined) return { tone };
    if (char === '一' && tone === 1) {
      // Counting and ordinals keep the first tone: 第一, 一二三, 十一.
      if (chars[i - 1] === '第' || numerals.has(chars[i + 1] ?? '') || numerals.has(chars[i - 1] ?? '')) return { tone };
      return { tone: next === 4 || next === 5 ? 2 : 4, change: 'yi' };
    }
    if (char === '不' && tone === 4 && next === 4) return { tone: 2, change: 'bu' };
    if (tone === 3 && next === 3) return { tone: 2, change: 'third-tone' };
    return { tone };
  });
}

function dictionaryTones(phrase: string): { syllable: string; tone: Tone }[] {
  // The dictionary's own 一/不 changes are off: the rules above apply to both sources alike.
  const read = dictionaryPinyin(phrase, { type: 'array', toneType: 'num', toneSandhi: false, v: true });
  return read.map((entry) => parseSyllable(entry.replace(/v/g, 'ü')) ?? { syllable: entry, tone: 5 });
}

/**
 * The expected syllable of every Chinese character of `refText`, in order. `annotated` is used when
 * it has exactly one syllable per character; phrases end at punctuation and other non-Chinese text.
 */
export function expectedTones(refText: string, annotated?: string): ExpectedSyllable[] {
  const phrases = refText.split(/[^\p{Script=Han}]+/u).filter((p) => p.length > 0);
  const chars = phrases.flatMap((p) => Array.from(p));
  const given = annotated ? parsePinyin(annotated) : null;
  const fromAnnotation = given !== null && given.length === chars.length;
  const out: ExpectedSyllable[] = [];
  let at = 0;
  for (const phrase of phrases) {
    const phraseChars = Array.from(phrase).filter(isHan);
    const read = fromAnnotation ? given.slice(at, at + phraseChars.length) : dictionaryTones(phrase);
    at += phraseChars.length;
    const changed = applyToneChanges(phraseChars, read.map((r) => r.tone));
    phraseChars.forEach((char, i) => {
      const written = read[i] ?? { syllable: '', tone: 5 as Tone };
      const said = changed[i] ?? { tone: written.tone };
      out.push({
        char,
        pinyin: `${written.syllable}${written.tone}`,
        written: written.tone,
        tone: said.tone,
        ...(said.change ? { change: said.change } : {}),
      });
    });
  }
  return out;
}
