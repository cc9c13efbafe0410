import { createToken } from '@/core/di/service_registry';
import type { PhonemeTag } from './phoneme';

export interface PhonemeRepository {
  /** The groups of a category, each with its phonemes. */
  getPhonemeTagsWithPhonemes(parentId: number): Promise<PhonemeTag[]>;
}

export const PhonemeRepository = createToken<PhonemeRepository>('PhonemeRepository');
