import { memo } from 'react';

interface CharacterCellProps {
  readonly character: string;
  readonly pinyin: string | undefined;
  readonly isChinese: boolean;
  readonly fontSize: number;
}

/** One character with its pinyin above it. */
export const CharacterWidget = memo(function CharacterWidget({ character, pinyin, isChinese, fontSize }: CharacterCellProps) {
  return (
    <span className="article-cell">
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
