import { memo } from 'react';
import { isChineseCharacter } from '../utils/chinese_text';
import type { SentenceData } from '../utils/content_parser';
import { CharacterWidget } from './character_widget';

interface CellsProps {
  readonly sentence: SentenceData;
  readonly showPinyin: boolean;
  readonly fontSize: number;
  /** The paragraph's very first character is indented. */
  readonly indentFirst?: boolean;
}

function SentenceCells({ sentence, showPinyin, fontSize, indentFirst = false }: CellsProps) {
  return sentence.characters.map((character, position) => {
    const cell = (
      <CharacterWidget
        key={position}
        character={character}
        pinyin={showPinyin ? sentence.getPinyinForCharacter(position) : undefined}
        isChinese={isChineseCharacter(character)}
        fontSize={fontSize}
      />
    );
    return indentFirst && position === 0 ? (
      <span key={position} className="article-indent">
        {cell}
      </span>
    ) : (
      cell
    );
  });
}

interface SentenceCardProps {
  readonly sentence: SentenceData;
  readonly showPinyin: boolean;
  readonly fontSize: number;
}

export const SentenceCard = memo(function SentenceCard({ sentence, showPinyin, fontSize }: SentenceCardProps) {
  return (
    <div className="article-card" data-testid="article-card">
      <div className="article-run">
        <SentenceCells sentence={sentence} showPinyin={showPinyin} fontSize={fontSize} />
      </div>
    </div>
  );
});

interface ParagraphCardProps {
  readonly sentences: readonly SentenceData[];
  readonly showPinyin: boolean;
  readonly fontSize: number;
}

/** All characters of a paragraph's sentences in one wrapping run. */
export const ParagraphCard = memo(function ParagraphCard({ sentences, showPinyin, fontSize }: ParagraphCardProps) {
  return (
    <div className="article-card" data-testid="article-card">
      <div className="article-run">
        {sentences.map((sentence, s) => (
          <SentenceCells key={s} sentence={sentence} showPinyin={showPinyin} fontSize={fontSize} indentFirst={s === 0} />
        ))}
      </div>
    </div>
  );
});
