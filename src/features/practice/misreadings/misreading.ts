import { createToken } from '@/core/di/service_registry';

/** What the engine found wrong with a character or word. */
export type ReviewProblem = 'tone' | 'sound' | 'missing';

/** Where the misreading happened. */
export type MisreadingSource = 'words' | 'article' | 'speak' | 'exam' | 'phoneme' | 'drill';

/** A misread character or word as a practice screen reports it. */
export interface Misreading {
  readonly text: string;
  readonly pinyin?: string;
  /** Relative path of its reference recording, when the content has one. */
  readonly audio?: string;
  readonly problems: readonly ReviewProblem[];
  readonly source: MisreadingSource;
}

/** Where practice screens hand what the engine judged misread (the review book). Never fails, never waits. */
export interface MisreadingSink {
  noteMisreadings(misreadings: readonly Misreading[]): void;
}

export const MisreadingSink = createToken<MisreadingSink>('MisreadingSink');
