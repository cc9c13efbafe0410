import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { ExamPaperModel } from './exam_paper_model';

export interface ExamRemoteDataSource {
  /** Any "data" that is present but no list reads as no papers. */
  getExamPapers(): Promise<ApiResponse<ExamPaperModel[]>>;
  getExamPaperById(id: number): Promise<ApiResponse<ExamPaperModel>>;
  /** A new paper composed for the learner. */
  createExamPaper(): Promise<ApiResponse<ExamPaperModel>>;
}

export const ExamRemoteDataSource = createToken<ExamRemoteDataSource>('ExamRemoteDataSource');
