import type { MisreadingSource, ReviewProblem } from '@/features/practice';

export type { Misreading, MisreadingSource, ReviewProblem } from '@/features/practice';

/**
 * The scheduler's state of one item (the fields of an FSRS card), with times as milliseconds since
 * the epoch so it travels as JSON and is stored as sent.
 */
export interface ReviewSchedule {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly elapsedDays: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  readonly state: number;
  readonly lastReview: number | null;
}

/** One character or word in the learner's review book. */
export interface ReviewItem {
  readonly text: string;
  readonly pinyin?: string;
  /** Relative path of the reference recording, when the content gave one. */
  readonly audio?: string;
  readonly problems: readonly ReviewProblem[];
  readonly source: MisreadingSource;
  readonly schedule: ReviewSchedule;
  /** Days in a row of correct readings (a misreading starts the count again). */
  readonly correctDays: number;
  /** The local day ("YYYY-MM-DD") of the last correct reading. */
  readonly lastCorrectDay: string | null;
  /** Counts this item's changes: of two copies, the one with more changes is newer. */
  readonly version: number;
  /** Left the book; kept until a newer copy says otherwise, so an older copy cannot bring it back. */
  readonly retired: boolean;
}
