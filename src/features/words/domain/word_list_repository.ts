import { createToken } from '@/core/di/service_registry';
import type { WordGroup } from './word_group';
import type { WordListType } from './word_list_type';

export interface WordListRepository {
  /** The groups of one kind in the order the list shows them. */
  getWordGroupList(type: WordListType): Promise<WordGroup[]>;
}

export const WordListRepository = createToken<WordListRepository>('WordListRepository');
