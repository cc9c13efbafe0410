import { createToken } from '@/core/di/service_registry';

/** A mock-exam paper: one piece of content for each of the test's four sections. */
export interface ExamPaper {
  readonly id: number;
  readonly name: string;
  readonly singleWordId?: number;
  readonly wordId?: number;
  readonly articleId?: number;
  readonly speakId?: number;
  /** The second topic of a paper composed with two; other papers draw it. */
  readonly otherSpeakId?: number;
  /** The learner's score on this paper as the backend reports it. */
  readonly score?: number;
  /** The paper's name in Uyghur, when the backend has one. */
  readonly ugName?: string;
}

export interface ExamRepository {
  getExamPapers(): Promise<ExamPaper[]>;
  getExamPaperById(id: number): Promise<ExamPaper>;
}

export const ExamRepository = createToken<ExamRepository>('ExamRepository');

/** Composes a new paper for the signed-in learner, by the test's rules, on the backend. */
export interface ExamPaperCreator {
  createExamPaper(): Promise<ExamPaper>;
}
