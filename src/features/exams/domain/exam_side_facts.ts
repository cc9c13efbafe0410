import type { ServiceRegistry } from '@/core/di/service_registry';
import { ScoreRepository } from '@/features/practice';
import { StudyRepository } from '@/features/reading';
import type { TopicChoice } from './exam_timing';

/** What the mock exam reads beside its paper: the speaking topics, and the learner's earlier totals. */
export interface ExamSideFacts {
  topics(): Promise<readonly TopicChoice[]>;
  pastTotals(): Promise<readonly number[]>;
}

/**
 * The side facts from the study content and the score history. Made by the exam screen, so that
 * none of it is in the start-up bundle.
 */
export function examSideFactsOf(registry: ServiceRegistry): ExamSideFacts {
  return {
    topics: async () => (await registry.get(StudyRepository).getSpeaks()).map((speak) => ({ id: speak.id, name: speak.name })),
    pastTotals: async () => (await registry.get(ScoreRepository).getScoreList()).map((record) => record.score),
  };
}
