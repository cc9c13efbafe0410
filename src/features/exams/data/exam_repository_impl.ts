/*
 * Unwraps each remote response and converts its models with toEntity, so callers receive domain
 * papers and never the transport types. Nothing is caught here: a failed request or decoding error
 * reaches the caller.
 */
import type { ExamPaper, ExamPaperCreator, ExamRepository } from '../domain/exam_paper';
import type { ExamRemoteDataSource } from './exam_remote_data_source';

export class ExamRepositoryImpl implements ExamRepository, ExamPaperCreator {
  constructor(private readonly remote: ExamRemoteDataSource) {}

  async getExamPapers(): Promise<ExamPaper[]> {
    return (await this.remote.getExamPapers()).payload().map((model) => model.toEntity());
  }

  async getExamPaperById(id: number): Promise<ExamPaper> {
    return (await this.remote.getExamPaperById(id)).payload().toEntity();
  }

  async createExamPaper(): Promise<ExamPaper> {
    return (await this.remote.createExamPaper()).payload().toEntity();
  }
}
