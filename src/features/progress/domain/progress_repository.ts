import { createToken } from '@/core/di/service_registry';
import type { ExamRecord, PracticeEntry } from './practice_entry';

/** The learner's own practice log and mock exams. Every failure is an `AppException`. */
export interface ProgressRepository {
  /** Every practice-log entry practised on or after `day` ("YYYY-MM-DD"), newest first. */
  practiceSince(day: string): Promise<PracticeEntry[]>;
  /** The most recent mock exams, newest first. */
  recentExams(): Promise<ExamRecord[]>;
}

export const ProgressRepository = createToken<ProgressRepository>('ProgressRepository');
