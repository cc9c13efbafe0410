import type { ScoreEntity } from './score_entity';

/** One page of the learner's exam records, newest first. */
export interface ScoreListResponse {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  readonly data: readonly ScoreEntity[];
  /** Where the next page starts; null on the last page, absent when the backend pages by number only. */
  readonly nextCursor?: string | null;
}
