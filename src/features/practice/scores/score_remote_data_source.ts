import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { ScoreListResponseModel } from './score_model';

/** The header that makes a repeated score write harmless: the backend keeps the first write under a key. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** The score endpoints. A write given a key sends it, so a repeat of that write stores nothing new. */
export interface ScoreRemoteDataSource {
  createScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>>;
  createSingleScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>>;
  /** One scored attempt for the learner's practice log. */
  createPracticeEntry(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>>;
  /** One page of records, newest first; with a cursor from an earlier page, the records after that page. */
  getScoreList(page?: number, cursor?: string): Promise<ApiResponse<ScoreListResponseModel>>;
}

export const ScoreRemoteDataSource = createToken<ScoreRemoteDataSource>('ScoreRemoteDataSource');
