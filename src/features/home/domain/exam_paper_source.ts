import { createToken } from '@/core/di/service_registry';

/** The exam papers the home screen's random exam picks from; only their ids are used. */
export interface ExamPaperSource {
  getExamPapers(): Promise<readonly { readonly id: number }[]>;
}

export const ExamPaperSource = createToken<ExamPaperSource>('ExamPaperSource');
