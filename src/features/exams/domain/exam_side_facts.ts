import { createToken } from '@/core/di/service_registry';
import type { TopicChoice } from './exam_timing';

/** What the mock exam reads beside its paper: the speaking topics, and the learner's earlier totals. */
export interface ExamSideFacts {
  topics(): Promise<readonly TopicChoice[]>;
  pastTotals(): Promise<readonly number[]>;
}

export const ExamSideFacts = createToken<ExamSideFacts>('ExamSideFacts');
