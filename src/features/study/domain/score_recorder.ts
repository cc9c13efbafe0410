import { createToken } from '@/core/di/service_registry';

/** The content a single score is about, as the backend names it. */
export type SingleScoreType = 'SINGLE_WORD' | 'WORD' | 'ARTICLE' | 'SPEAK' | 'EXAM';

/**
 * Where every practice screen hands a scored attempt. It never fails to the caller and never makes
 * the screen wait: the write is kept until the backend has it.
 */
export interface ScoreRecorder {
  recordSingleScore(targetId: number, type: SingleScoreType, score: number): void;
}

export const ScoreRecorder = createToken<ScoreRecorder>('ScoreRecorder');
