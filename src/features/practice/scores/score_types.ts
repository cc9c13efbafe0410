/** The content a single score is about, as the backend names it. */
export type SingleScoreType = 'SINGLE_WORD' | 'WORD' | 'ARTICLE' | 'SPEAK' | 'EXAM';

/** The four section scores of an exam record; an absent section is left out of the request. */
export interface ExamSections {
  readonly singleWord?: number;
  readonly word?: number;
  readonly article?: number;
  readonly speak?: number;
}
