import { AppException } from '@/core/errors/app_exception';

/** The kind of word-group list: single-syllable sheets or multi-syllable sheets. */
export enum WordListType {
  singleWord = 0,
  word = 1,
}

export type WordGroupTypeText = 'SINGLE_WORD' | 'WORD';

export const wordListTypes = {
  /** What the backend calls the kind. */
  requestType(type: WordListType): WordGroupTypeText {
    return type === WordListType.singleWord ? 'SINGLE_WORD' : 'WORD';
  },
  title(type: WordListType): string {
    return type === WordListType.singleWord ? '单音节列表' : '多音节列表';
  },
  fromString(text: string): WordListType {
    const upper = text.toUpperCase();
    if (upper === 'SINGLE_WORD') return WordListType.singleWord;
    if (upper === 'WORD') return WordListType.word;
    throw new AppException(`Unknown word list type: ${text}`);
  },
};
