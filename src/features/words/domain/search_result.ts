import { createToken } from '@/core/di/service_registry';

/** One entry the word search found. */
export interface SearchResult {
  readonly name: string;
  /** Relative path of its recording; may be empty. */
  readonly audio: string;
  /** May be empty. */
  readonly pinyin: string;
  readonly ugName?: string;
}

export interface SearchRepository {
  /** The entries matching the text, in the order the backend sent them. */
  searchWord(text: string): Promise<SearchResult[]>;
}

export const SearchRepository = createToken<SearchRepository>('SearchRepository');
