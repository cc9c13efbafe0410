import { recordingActivity, type RecordingActivity } from '@/core/state/recording_activity';
import type { EvaluationMessage } from '@/speech';

// Only types come from the speech engine here: this unit is part of the start-up bundle.
/** A scored attempt as the practice log keeps it, stamped when it was scored. */
export interface ScoredAttempt {
  readonly message: EvaluationMessage;
  /** Milliseconds since the epoch. */
  readonly at: number;
  /** Seconds recorded for it (all takes since the attempt before). */
  readonly seconds: number;
  readonly inExam: boolean;
}

/** Stamps an attempt at the moment it is scored: a write kept offline still tells when and how long. */
export function stampAttempt(message: EvaluationMessage, inExam = false, activity: RecordingActivity = recordingActivity, now: () => number = Date.now): ScoredAttempt {
  return { message, at: now(), seconds: activity.takeRecordedSeconds(), inExam };
}
