/*
 * Draws a list of characters as tappable cells and marks the one whose audio is playing. The
 * caller owns the state: `showPinyin` and `currentAudioId` come in as props, and a tap goes back
 * out through `onTap` with the word and its position. Each word's `checkType` and `judged` become
 * the colour class of its box through `verdictClass`.
 */
import { memo } from 'react';
import type { StudyWord } from '../domain/study_word';
import type { PhonemeStudyState } from '../state/phoneme_study_provider';
import { DashedBorderBox } from './dashed_border';
import { verdictClass } from '@/features/practice';

export interface SingleWordGridProps {
  readonly words: readonly StudyWord[];
  readonly state: Pick<PhonemeStudyState, 'showPinyin' | 'currentAudioId'>;
  readonly onTap: (word: StudyWord, index: number) => void;
}

/** Five columns of single characters, each with its pinyin above a dashed box. */
export const SingleWordGrid = memo(function SingleWordGrid({ words, state, onTap }: SingleWordGridProps) {
  // An empty list draws no grid element at all.
  if (words.length === 0) return null;
  const { showPinyin, currentAudioId } = state;
  // Each cell adds 5 to this size, or 10 while playing: with pinyin 27 grows to 32, without it 30
  // grows to 35.
  const baseSize = showPinyin ? 22 : 25;
  return (
    // The items read left to right, as a printed sheet does, also inside the right-to-left interface.
    <div className={`single-word-grid${showPinyin ? ' with-pinyin' : ''}`} data-testid="single-word-grid" dir="ltr">
      {words.map((word, index) => {
        // Words that share an id all light up together.
        const playing = word.id === currentAudioId;
        return (
          <button
            key={`${word.id}-${index}`}
            type="button"
            className={`single-word-cell${playing ? ' playing' : ''}`}
            lang="zh"
            data-check-type={word.checkType}
            onClick={() => onTap(word, index)}
          >
            {showPinyin && word.pinyin !== undefined && <span className="study-pinyin">{word.pinyin}</span>}
            <DashedBorderBox className={`single-word-box${verdictClass(word.checkType, word.judged)}`}>
              <span className="study-character" style={{ fontSize: baseSize + (playing ? 10 : 5) }}>
                {word.name}
              </span>
            </DashedBorderBox>
          </button>
        );
      })}
    </div>
  );
});
