import { createToken } from '@/core/di/service_registry';
import type { ScoreEntity } from './score_entity';
import type { ScoreListResponse } from './score_list_response';
import type { ExamSections, SingleScoreType } from './score_types';

export type { ExamSections } from './score_types';

export interface ScoreRepository {
  /** `idempotencyKey` makes a repeat of the same write harmless. */
  createScore(score: number, sections: ExamSections, idempotencyKey?: string): Promise<void>;
  createSingleScore(targetId: number, type: SingleScoreType, score: number, idempotencyKey?: string): Promise<void>;
  /** The first page of the learner's exam records, newest first. */
  getScoreList(): Promise<ScoreEntity[]>;
  /** One page: the one after `cursor` when given (pages stay stable), else page `page` (0 when absent). */
  getScorePage(position?: { page?: number; cursor?: string }): Promise<ScoreListResponse>;
}

export const ScoreRepository = createToken<ScoreRepository>('ScoreRepository');
