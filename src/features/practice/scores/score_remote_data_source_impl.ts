/*
 * Sends score, practice-log and learning writes as POSTs and reads the score list as a GET,
 * through the one HttpClient it is given. An idempotency key travels as a header, apart from the
 * JSON body. Responses go back to the caller undecided: nothing here checks whether the backend
 * accepted the request.
 */
import { lazyCode } from '@/core/di/lazy_code';
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { objectPayload, untypedPayload, type ApiResponse } from '@/core/data/api_response';
import type { ScoreListResponseModel } from './score_model';
import { idempotencyKeyHeader, type ScoreRemoteDataSource } from './score_remote_data_source';
import type { LearningWriteKind } from './score_types';

/**
 * Typed as a full Record, so a new LearningWriteKind does not compile until it has a path here.
 */
const learningWritePaths: Record<LearningWriteKind, string> = {
  'review-add': '/pth/review/add',
  'review-result': '/pth/review/result',
  'drill-result': '/pth/drill/result',
};

/**
 * Without a key this gives undefined, and the callers then spread an empty object, so the request
 * has no "headers" property at all.
 */
function keyHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  return idempotencyKey === undefined ? undefined : { [idempotencyKeyHeader]: idempotencyKey };
}

export class ScoreRemoteDataSourceImpl implements ScoreRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  createScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>> {
    const headers = keyHeaders(idempotencyKey);
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/score/create', body, ...(headers ? { headers } : {}) }, untypedPayload);
  }

  createSingleScore(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>> {
    const headers = keyHeaders(idempotencyKey);
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/single-score/create', body, ...(headers ? { headers } : {}) }, untypedPayload);
  }

  createPracticeEntry(body: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<ApiResponse<unknown>> {
    const headers = keyHeaders(idempotencyKey);
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/practice-log/create', body, ...(headers ? { headers } : {}) }, untypedPayload);
  }

  /**
   * The key is required here, unlike in the create methods, so the header is always sent.
   */
  postLearningWrite(kind: LearningWriteKind, body: Readonly<Record<string, unknown>>, idempotencyKey: string): Promise<ApiResponse<unknown>> {
    return sendRequest(this.httpClient, { method: 'POST', path: learningWritePaths[kind], body, headers: { [idempotencyKeyHeader]: idempotencyKey } }, untypedPayload);
  }

  async getScoreList(page = 0, cursor?: string): Promise<ApiResponse<ScoreListResponseModel>> {
    const query: [string, unknown][] = [['page', page]];
    // Only undefined leaves the cursor out, and the page is sent beside it: getScoreList(0, 'c9')
    // asks with both page 0 and cursor 'c9'.
    if (cursor !== undefined) query.push(['cursor', cursor]);
    // The readers load with the first list, keeping them out of the start-up bundle.
    const { ScoreListResponseModel } = await lazyCode(() => import('./score_model'))();
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/score/list', query }, objectPayload(ScoreListResponseModel.fromJson));
  }
}
