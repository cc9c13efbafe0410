import { StudyWordCheckType } from '@/speech';

/** The kind of practice material on a phoneme's study card. */
export enum StudyWordType {
  singleWord = 'singleWord',
  word = 'word',
  multiWord = 'multiWord',
}

/** In selector order. */
export const studyWordTypes: readonly StudyWordType[] = [StudyWordType.singleWord, StudyWordType.word, StudyWordType.multiWord];

const wireTexts: Record<StudyWordType, string> = {
  [StudyWordType.singleWord]: 'SINGLE_WORD',
  [StudyWordType.word]: 'WORD',
  [StudyWordType.multiWord]: 'MULTI_WORD',
};

export function studyWordTypeWireText(type: StudyWordType): string {
  return wireTexts[type];
}

/** One character or single-syllable item, with the engine's verdict once an attempt is scored. */
export interface StudyWord {
  /** The item's id; for a character of a word, the word's id. */
  readonly id: number;
  readonly name: string;
  readonly pinyin?: string;
  /** Relative recording path; for a character of a word, the word's recording. */
  readonly audio: string;
  readonly refText?: string;
  /** `overall` truncated to two decimals. */
  readonly score?: number;
  readonly overall?: number;
  readonly toneScore?: number;
  readonly checkType: StudyWordCheckType;
  /** False when the engine could not judge the attempt's character (absent when judged, or not read). */
  readonly judged?: false;
}

/** One two- or multi-syllable word, a `StudyWord` per character in reading order. */
export interface StudyWordGroup {
  readonly id: number;
  readonly audio: string;
  readonly ugName?: string;
  readonly words: readonly StudyWord[];
}

export function studyWord(fields: Omit<StudyWord, 'checkType'> & { checkType?: StudyWordCheckType }): StudyWord {
  return { checkType: StudyWordCheckType.normal, ...fields };
}
