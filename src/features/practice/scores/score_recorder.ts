import { createToken } from '@/core/di/service_registry';
import type { EvaluationMessage } from '@/speech';
import type { ScoredAttempt } from './scored_attempt';
import type { ExamSections, SingleScoreType } from './score_types';

export type { ExamSections, SingleScoreType } from './score_types';

/**
 * Where every practice screen hands a scored attempt. It never fails to the caller and never makes
 * the screen wait: the write is kept on the device until the backend has it, and reaches it once.
 */
export interface ScoreRecorder {
  /**
   * With the attempt's evaluation, the attempt also goes into the learner's practice log (its time,
   * length and mistakes), through the same queue.
   */
  recordSingleScore(targetId: number, type: SingleScoreType, score: number, attempt?: EvaluationMessage): void;
}

export const ScoreRecorder = createToken<ScoreRecorder>('ScoreRecorder');

/**
 * The same queue as hosts that need more see it (the mock exam): writes under keys they make, that
 * resolve once the write is stored on the device, and the count still waiting for the backend.
 */
export interface ScoreWriteQueue extends ScoreRecorder {
  /**
   * Keeps a single score under `key`; resolves once it is stored on the device. A key that is
   * already waiting keeps its first write.
   */
  saveSingleScore(targetId: number, type: SingleScoreType, score: number, key: string, attempt?: ScoredAttempt): Promise<void>;
  /** The same for a finished exam's record. */
  saveExamScore(score: number, sections: ExamSections, key: string): Promise<void>;
  /** Score writes stored on the device that the backend does not have yet (practice-log entries not counted). */
  readonly pendingCount: number;
  /** Called whenever `pendingCount` may have changed. */
  subscribePending(listener: () => void): () => void;
}

export const ScoreWriteQueue = createToken<ScoreWriteQueue>('ScoreWriteQueue');

/** A fresh write key: 32 hex digits from the platform's random source (allowed on plain http too). */
export function newScoreWriteKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
