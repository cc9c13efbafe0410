/*
 * Draws one character of a reading text as a cell, with optional pinyin above it and a class that
 * shows the last verdict. It holds no state, and memo skips drawing it again while its props are
 * unchanged.
 */
import { memo } from 'react';
import type { CheckText } from '@/features/practice';

interface CharacterCellProps {
  readonly character: string;
  readonly pinyin: string | undefined;
  readonly isChinese: boolean;
  /**
   * The base size in pixels: at 20, a Chinese character is drawn at 22, other text at 20 and the
   * pinyin at 16.
   */
  readonly fontSize: number;
  /** The last attempt's verdict on this character, kept until the next attempt. */
  readonly mark?: CheckText;
}

/**
 * Each class starts with a space because it is appended directly to "article-cell".
 */
const markClass: Readonly<Record<CheckText, string>> = { normal: '', replace: ' article-cell-misread', delete: ' article-cell-omitted', unjudged: ' article-cell-unjudged' };

/** One character with its pinyin above it. */
export const CharacterWidget = memo(function CharacterWidget({ character, pinyin, isChinese, fontSize, mark }: CharacterCellProps) {
  return (
    <span className={`article-cell${mark === undefined ? '' : markClass[mark]}`} data-mark={mark}>
      {pinyin !== undefined && (
        <span className="article-cell-pinyin" style={{ fontSize: fontSize - 4 }}>
          {pinyin}
        </span>
      )}
      <span
        className={isChinese ? 'article-cell-char article-cell-han' : 'article-cell-char article-cell-other'}
        style={{ fontSize: isChinese ? fontSize + 2 : fontSize }}
      >
        {character}
      </span>
    </span>
  );
});
