/*
 * Builds the score request bodies, sends them through the remote data source and turns its
 * responses into plain results or exceptions. Each call runs inside withPrefix, so whatever fails
 * on the way, request, check or conversion, reaches the caller as an AppException that names the
 * operation.
 */
import { AppException, describeError } from '@/core/errors/app_exception';
import type { ApiResponse } from '@/core/data/api_response';
import type { ScoreEntity } from './score_entity';
import type { ScoreListResponse } from './score_list_response';
import type { ScoreRepository } from './score_repository';
import type { ExamSections, SingleScoreType } from './score_types';
import type { ScoreRemoteDataSource } from './score_remote_data_source';

/** The request body of an exam record: "score" always, each section only when it has a value. */
export function examScoreBody(score: number, sections: ExamSections): Record<string, unknown> {
  const body: Record<string, unknown> = { score };
  for (const key of ['singleWord', 'word', 'article', 'speak'] as const) {
    const value = sections[key];
    // Tests for undefined, not for a falsy value, so a section scored 0 is still sent: score 40
    // with word 0 gives { score: 40, word: 0 }.
    if (value !== undefined) body[key] = value;
  }
  return body;
}

export function singleScoreBody(targetId: number, type: SingleScoreType, score: number): Record<string, unknown> {
  return { targetId, score, type };
}

function checkAccepted(response: ApiResponse<unknown>): void {
  response.accepted('API Error: ');
}

async function withPrefix<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection bypass this catch and
    // lose the prefix.
    return await run();
  } catch (error) {
    throw new AppException(`${prefix}${describeError(error)}`);
  }
}

export class ScoreRepositoryImpl implements ScoreRepository {
  constructor(private readonly remote: ScoreRemoteDataSource) {}

  createScore(score: number, sections: ExamSections, idempotencyKey?: string): Promise<void> {
    return withPrefix('Failed to create score: ', async () => checkAccepted(await this.remote.createScore(examScoreBody(score, sections), idempotencyKey)));
  }

  createSingleScore(targetId: number, type: SingleScoreType, score: number, idempotencyKey?: string): Promise<void> {
    return withPrefix('Failed to create single score: ', async () =>
      checkAccepted(await this.remote.createSingleScore(singleScoreBody(targetId, type, score), idempotencyKey)),
    );
  }

  async getScoreList(): Promise<ScoreEntity[]> {
    // Copied into a new array, so a caller may sort or change it without touching the page's own
    // data.
    return [...(await this.getScorePage()).data];
  }

  getScorePage(position: { page?: number; cursor?: string } = {}): Promise<ScoreListResponse> {
    return withPrefix('Failed to load score list: ', async () => {
      const response = await this.remote.getScoreList(position.page ?? 0, position.cursor);
      checkAccepted(response);
      // An accepted response without data reads as an empty list, not as a failure.
      if (response.data === undefined) return { currentPage: 0, lastPage: 0, total: 0, data: [] };
      return response.data.toDomain();
    });
  }
}
