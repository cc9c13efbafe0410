import { memo, type CSSProperties } from 'react';
import { StudyWordType, type StudyWord, type StudyWordGroup } from '../domain/study_word';
import type { PhonemeStudyState } from '../state/phoneme_study_provider';
import { DashedBorderBox } from './dashed_border';
import { verdictClass } from '@/features/practice';

export interface WordGroupGridProps {
  readonly groups: readonly StudyWordGroup[];
  /**
   * `memo` compares this object by reference, so a caller that builds a new one on each render
   * loses the benefit.
   */
  readonly state: Pick<PhonemeStudyState, 'showPinyin' | 'currentAudioId'>;
  readonly onTap: (group: StudyWordGroup, index: number) => void;
  /** `word` (three columns) or `multiWord` (one). */
  readonly type: StudyWordType;
}

/** The syllable over a character; a syllable-less 儿 (erhua written into the syllable before) reads "o". */
export function syllableOf(word: StudyWord): string {
  if (word.pinyin !== undefined) return word.pinyin;
  // An empty result still fills a span of minimum width in the grid, which keeps the following
  // syllables in their places.
  return word.name === '儿' ? 'o' : '';
}

/** The base character size: long words are drawn smaller. */
export function groupBaseSize(characterCount: number, showPinyin: boolean): number {
  if (characterCount > 3) return showPinyin ? 16 : 18;
  return showPinyin ? 22 : 25;
}

/** Words in dashed boxes, one box per character tinted by the engine's verdict. */
export const WordGroupGrid = memo(function WordGroupGrid({ groups, state, onTap, type }: WordGroupGridProps) {
  if (groups.length === 0) return null;
  const { showPinyin, currentAudioId } = state;
  const kind = type === StudyWordType.multiWord ? 'multi' : 'word';
  return (
    // The words read left to right, as a printed sheet does, also inside the right-to-left interface.
    <div className={`word-group-grid ${kind}${showPinyin ? ' with-pinyin' : ''}`} data-testid="word-group-grid" dir="ltr">
      {groups.map((group, index) => {
        const playing = group.id === currentAudioId;
        const size = groupBaseSize(group.words.length, showPinyin) + (playing ? 10 : 5);
        return (
          <button
            key={`${group.id}-${index}`}
            type="button"
            className={`word-group-cell${playing ? ' playing' : ''}`}
            onClick={() => onTap(group, index)}
          >
            {showPinyin && (
              <span className="word-group-pinyin" lang="zh">
                {group.words.map((word, position) => (
                  <span key={position} className="study-pinyin" style={{ minWidth: size }}>
                    {syllableOf(word)}
                  </span>
                ))}
              </span>
            )}
            <DashedBorderBox className="word-group-box">
              <span
                className="word-group-characters"
                lang="zh"
                // Scaled down to the box's width when the characters would not fit at their size.
                style={{ '--character-size': `${size}px`, '--character-count': group.words.length } as CSSProperties}
              >
                {group.words.map((word, position) => (
                  <span key={position} className={`word-group-character${verdictClass(word.checkType, word.judged)}`} data-check-type={word.checkType}>
                    {word.name}
                  </span>
                ))}
              </span>
            </DashedBorderBox>
            {group.ugName !== undefined && group.ugName !== '' && (
              <span className="word-group-meaning" dir="rtl" lang="ug">
                {group.ugName}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});
