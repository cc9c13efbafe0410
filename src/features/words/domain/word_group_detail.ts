import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';

/** One item of a sheet: a character or a word. */
export interface WordItem {
  readonly id: number;
  readonly name: string;
  readonly ugName?: string;
  readonly pinyin?: string;
  /** Relative path of the item's recording. */
  readonly audio?: string;
}

/** One sheet with its items in reading order; its `id` is the target of its score records. */
export interface WordGroupDetail {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  /** "SINGLE_WORD" or "WORD"; it selects the layout, timing and weight of the practice. */
  readonly type?: string;
  readonly isPublish?: boolean;
  /** Relative path of the recording of the whole sheet. */
  readonly audio?: string;
  readonly wordList: readonly WordItem[];
  /** The title and description in Uyghur, when the backend has them. */
  readonly ugTitle?: string;
  readonly ugDescription?: string;
}

export interface WordGroupDetailRepository {
  /** The envelope as the backend sent it: the caller reads "rc" and "msg" itself. */
  getWordGroupDetail(id: number): Promise<ApiResponse<WordGroupDetail>>;
}

export const WordGroupDetailRepository = createToken<WordGroupDetailRepository>('WordGroupDetailRepository');
