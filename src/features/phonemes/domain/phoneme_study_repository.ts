import { createToken } from '@/core/di/service_registry';
import type { StudyWord, StudyWordGroup, StudyWordType } from './study_word';

export interface PhonemeStudyRepository {
  /** A random set of single characters (always requested as "SINGLE_WORD"). */
  getStudyWords(type: StudyWordType, phonemeId: string): Promise<StudyWord[]>;
  /** A random set of words of the given type, split into characters. */
  getStudyWordGroups(type: StudyWordType, phonemeId: string): Promise<StudyWordGroup[]>;
}

export const PhonemeStudyRepository = createToken<PhonemeStudyRepository>('PhonemeStudyRepository');
