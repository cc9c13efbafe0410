import { memo, type CSSProperties } from 'react';
import type { CheckText } from '@/features/practice';
import { isChineseCharacter } from '../utils/chinese_text';
import type { SentenceData } from '../utils/content_parser';
import { lineBreakUnits } from '../utils/line_breaking';
import { CharacterWidget } from './character_widget';

/** The last attempt's verdict per Chinese character of the article, by its place among them. */
export type ReadingMarks = readonly (CheckText | undefined)[];

const markLetters: Readonly<Record<CheckText, string>> = { normal: 'n', replace: 'r', delete: 'd', unjudged: 'u' };
const lettersMark: Readonly<Record<string, CheckText>> = { n: 'normal', r: 'replace', d: 'delete', u: 'unjudged' };

/**
 * A card's share of the marks as one letter per Chinese character ("" without marks): a text, so a
 * memoised card redraws only when its own verdicts change, not for every new result.
 */
export function cardMarks(marks: ReadingMarks | undefined, first: number, count: number): string {
  if (marks === undefined) return '';
  let letters = '';
  for (let i = first; i < first + count; i += 1) {
    const mark = marks[i];
    letters += mark === undefined ? '-' : markLetters[mark];
  }
  return /^-*$/.test(letters) ? '' : letters;
}

/** The number of Chinese characters in a run of characters. */
export function chineseCount(characters: readonly string[]): number {
  return characters.filter(isChineseCharacter).length;
}

interface CellsProps {
  readonly sentence: SentenceData;
  readonly showPinyin: boolean;
  readonly fontSize: number;
  /** The place of the sentence's first Chinese character among its card's. */
  readonly firstOrdinal: number;
  /** The card's marks, one letter per Chinese character (see `cardMarks`). */
  readonly marks: string;
  /** The paragraph's very first character is indented. */
  readonly indentFirst?: boolean;
}

function SentenceCells({ sentence, showPinyin, fontSize, firstOrdinal, marks, indentFirst = false }: CellsProps) {
  const ordinals: (number | undefined)[] = [];
  let next = firstOrdinal;
  for (const character of sentence.characters) ordinals.push(isChineseCharacter(character) ? next++ : undefined);
  // A line may break only between units: a closing mark never starts a line, an opening one never ends it.
  return lineBreakUnits(sentence.characters).map((unit, u) => (
    <span key={unit[0]} className={indentFirst && u === 0 ? 'article-unit article-indent' : 'article-unit'}>
      {unit.map((position) => {
        const character = sentence.characters[position] ?? '';
        const ordinal = ordinals[position];
        return (
          <CharacterWidget
            key={position}
            character={character}
            pinyin={showPinyin ? sentence.getPinyinForCharacter(position) : undefined}
            isChinese={ordinal !== undefined}
            fontSize={fontSize}
            mark={ordinal === undefined ? undefined : lettersMark[marks[ordinal] ?? '-']}
          />
        );
      })}
    </span>
  ));
}

/** How many Chinese characters come before each run of characters (sentences, paragraphs), in order. */
export function sentenceOrdinals(sentences: readonly { readonly characters: readonly string[] }[], start = 0): number[] {
  const firsts: number[] = [];
  let next = start;
  for (const sentence of sentences) {
    firsts.push(next);
    next += chineseCount(sentence.characters);
  }
  return firsts;
}

/**
 * Every annotated cell of a card is as wide as the card's longest pinyin, so the syllables above and
 * the characters below stand evenly spaced instead of spreading where a long syllable sits.
 */
function pinyinWidth(sentences: readonly SentenceData[], showPinyin: boolean): CSSProperties | undefined {
  if (!showPinyin) return undefined;
  let longest = 0;
  for (const sentence of sentences) {
    sentence.characters.forEach((_, position) => {
      longest = Math.max(longest, [...(sentence.getPinyinForCharacter(position) ?? '')].length);
    });
  }
  return longest === 0 ? undefined : ({ '--article-pinyin-chars': longest } as CSSProperties);
}

interface SentenceCardProps {
  readonly sentence: SentenceData;
  readonly showPinyin: boolean;
  readonly fontSize: number;
  /** The card's marks (see `cardMarks`). */
  readonly marks: string;
}

export const SentenceCard = memo(function SentenceCard({ sentence, showPinyin, fontSize, marks }: SentenceCardProps) {
  return (
    <div className="article-card" data-testid="article-card">
      <div className="article-run" style={pinyinWidth([sentence], showPinyin)}>
        <SentenceCells sentence={sentence} showPinyin={showPinyin} fontSize={fontSize} firstOrdinal={0} marks={marks} />
      </div>
    </div>
  );
});

interface ParagraphCardProps {
  readonly sentences: readonly SentenceData[];
  readonly showPinyin: boolean;
  readonly fontSize: number;
  /** The card's marks (see `cardMarks`). */
  readonly marks: string;
}

/** All characters of a paragraph's sentences in one wrapping run. */
export const ParagraphCard = memo(function ParagraphCard({ sentences, showPinyin, fontSize, marks }: ParagraphCardProps) {
  const firsts = sentenceOrdinals(sentences);
  return (
    <div className="article-card" data-testid="article-card">
      <div className="article-run" style={pinyinWidth(sentences, showPinyin)}>
        {sentences.map((sentence, s) => (
          <SentenceCells key={s} sentence={sentence} showPinyin={showPinyin} fontSize={fontSize} firstOrdinal={firsts[s] ?? 0} marks={marks} indentFirst={s === 0} />
        ))}
      </div>
    </div>
  );
});
