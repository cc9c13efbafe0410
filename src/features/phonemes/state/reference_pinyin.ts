import { alignedPinyin } from '@/speech';
import { itemsRead, type PhonemeStudyState } from './phoneme_study_provider';

// Apart from the state holder, which loads at start: the pinyin reader loads with the study screen.

/** The pinyin of `referenceText`, when every character of it has its syllable. */
export function referencePinyin(state: PhonemeStudyState): string | undefined {
  return alignedPinyin(itemsRead(state).flatMap((words) => words.map((word) => ({ text: word.name, pinyin: word.pinyin }))));
}
