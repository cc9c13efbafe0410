import type { SingleScoreType } from './score_types';

/** The test's four sections, by the score type that names them. */
export type SectionType = Exclude<SingleScoreType, 'EXAM'>;

/**
 * Weight of a section's overall score (out of 100) in the test's 100 points: single syllables 10,
 * words 20, the article 30; the machine scores speaking out of 33 of its 40 points.
 */
export const sectionWeights: Readonly<Record<SectionType, number>> = { SINGLE_WORD: 0.1, WORD: 0.2, ARTICLE: 0.3, SPEAK: 0.33 };
