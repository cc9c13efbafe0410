import type { AxiosInstance } from 'axios';
import { sendRequest } from '@/core/data/api_request';
import { objectPayload, untypedPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { ScoreListResponseModel } from './score_model';

/** The header that makes a repeated score write harmless: the backend keeps the first write under a key. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** The score endpoints. A write given a key sends it, so a repeat of that write stores nothing new. */
export interface ScoreRemoteDataSource {
  createScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>>;
  createSingleScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>>;
  /** One page of records, newest first; with a cursor from an earlier page, the records after that page. */
  getScoreList(page?: number, cursor?: string): Promise<ApiResponse<ScoreListResponseModel>>;
}

export const ScoreRemoteDataSource = createToken<ScoreRemoteDataSource>('ScoreRemoteDataSource');

function keyHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { [idempotencyKeyHeader]: idempotencyKey };
}

export class ScoreRemoteDataSourceImpl implements ScoreRemoteDataSource {
  constructor(private readonly httpClient: AxiosInstance) {}

  createScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>> {
    const headers = keyHeaders(idempotencyKey);
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/score/create', body, ...(headers ? { headers } : {}) }, untypedPayload);
  }

  createSingleScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>> {
    const headers = keyHeaders(idempotencyKey);
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/single-score/create', body, ...(headers ? { headers } : {}) }, untypedPayload);
  }

  async getScoreList(page = 0, cursor?: string): Promise<ApiResponse<ScoreListResponseModel>> {
    const query: [string, unknown][] = [['page', page]];
    if (cursor !== undefined) query.push(['cursor', cursor]);
    // The readers load with the first list, keeping them out of the start-up bundle.
    const { ScoreListResponseModel } = await import('./score_model');
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/score/list', query }, objectPayload(ScoreListResponseModel.fromJson));
  }
}
