/** The test's four sections as the practice log names them. */
export type PracticeSection = 'SINGLE_WORD' | 'WORD' | 'ARTICLE' | 'SPEAK';

export const practiceSections: readonly PracticeSection[] = ['SINGLE_WORD', 'WORD', 'ARTICLE', 'SPEAK'];


/** One scored attempt from the practice log. */
export interface PracticeEntry {
  readonly id: number;
  readonly section: PracticeSection;
  readonly targetId: number;
  /** The attempt's overall score out of 100. */
  readonly overall: number;
  readonly seconds: number;
  /** Mistake label ("tone:3", "sound:zh", "missing") to how often it happened in the attempt. */
  readonly mistakes: Readonly<Record<string, number>>;
  /** Local time of the attempt, "YYYY-MM-DDTHH:MM:SS". */
  readonly practisedAt: string;
  readonly inExam: boolean;
}

/** One finished mock exam. */
export interface ExamRecord {
  readonly total: number;
  /** Local time, "YYYY-MM-DDTHH:MM:SS" (a fraction or zone after it is ignored). */
  readonly at: string;
}
