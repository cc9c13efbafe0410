/** The content a single score is about, as the backend names it. */
export type SingleScoreType = 'SINGLE_WORD' | 'WORD' | 'ARTICLE' | 'SPEAK' | 'EXAM';

/**
 * The learner's other writes that travel with the scores, each to its own endpoint: a misread item
 * kept for review, the result of a review reading, the result of a sound drill.
 */
export type LearningWriteKind = 'review-add' | 'review-result' | 'drill-result';

export const learningWriteKinds: readonly LearningWriteKind[] = ['review-add', 'review-result', 'drill-result'];

/** The four section scores of an exam record; an absent section is left out of the request. */
export interface ExamSections {
  readonly singleWord?: number;
  readonly word?: number;
  readonly article?: number;
  readonly speak?: number;
}
