import type { ExamPaper } from './exam_paper';
import { gradeLabel, sectionWeights, type ScoreEntity, type SingleScoreType } from '@/features/practice';

export type ExamStep = 0 | 1 | 2 | 3;
export type ScoreField = 'singleWord' | 'word' | 'article' | 'speak';

/** One of the test's four sections as the mock exam runs it. */
export interface ExamSection {
  readonly step: ExamStep;
  readonly contentId: (paper: ExamPaper) => number | undefined;
  /** Weight of the attempt's overall score in the test's 100 points. */
  readonly weight: number;
  readonly type: SingleScoreType;
  readonly field: ScoreField;
  /** Start of the developer-log line when the section's score could not be kept. */
  readonly failureLog: string;
}

export const examSections: readonly ExamSection[] = [
  { step: 0, contentId: (p) => p.singleWordId, weight: sectionWeights.SINGLE_WORD, type: 'SINGLE_WORD', field: 'singleWord', failureLog: '保存单音节成绩失败: ' },
  { step: 1, contentId: (p) => p.wordId, weight: sectionWeights.WORD, type: 'WORD', field: 'word', failureLog: '保存多音节成绩失败: ' },
  { step: 2, contentId: (p) => p.articleId, weight: sectionWeights.ARTICLE, type: 'ARTICLE', field: 'article', failureLog: '保存短文朗读成绩失败: ' },
  { step: 3, contentId: (p) => p.speakId, weight: sectionWeights.SPEAK, type: 'SPEAK', field: 'speak', failureLog: '保存命题说话成绩失败: ' },
];

/** The identity of a section's screen: a new step gives a fresh screen even for the same content. */
export function sectionKey(step: ExamStep, contentId: number): string {
  return `step${step}_${contentId}`;
}

/** A section's points: the attempt's overall score times the weight, not rounded. */
export function sectionScore(overall: number, weight: number): number {
  return overall * weight;
}

export type SectionScores = Readonly<Partial<Record<ScoreField, number>>>;

export function examTotal(scores: SectionScores): number {
  return (scores.singleWord ?? 0) + (scores.word ?? 0) + (scores.article ?? 0) + (scores.speak ?? 0);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time in ISO 8601 form without a zone, as a record made on the device carries it. */
export function localIsoTime(when: Date): string {
  return (
    `${when.getFullYear()}-${twoDigits(when.getMonth() + 1)}-${twoDigits(when.getDate())}T` +
    `${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}:${twoDigits(when.getSeconds())}.${String(when.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The finished exam as the score detail sheet shows it; made on the device, so without a display time. */
export function examResult(scores: SectionScores, now: Date): ScoreEntity {
  const total = examTotal(scores);
  return { score: total, createdTime: localIsoTime(now), level: gradeLabel(total), ...scores };
}

