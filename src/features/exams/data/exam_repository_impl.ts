/*
 * Serves exam papers as domain entities: it awaits the remote reply, unwraps it with `payloadOf`,
 * and converts the models. A refused reply surfaces as an `AppException` with the backend's
 * message.
 */
import { AppException } from '@/core/errors/app_exception';
import type { ApiResponse } from '@/core/data/api_response';
import type { ExamPaper, ExamRepository } from '../domain/exam_paper';
import type { ExamRemoteDataSource } from './exam_remote_data_source';

/** The payload of an accepted reply; "rc" 1 without "data" fails too, with whatever "msg" came. */
function payloadOf<T>(response: ApiResponse<T>): T {
  // Tested against `undefined`, not for truthiness or length: an empty list with "rc" 1 is a
  // success and gives [].
  if (response.rc === 1 && response.data !== undefined) return response.data;
  throw new AppException(response.msg);
}

export class ExamRepositoryImpl implements ExamRepository {
  constructor(private readonly remote: ExamRemoteDataSource) {}

  async getExamPapers(): Promise<ExamPaper[]> {
    return payloadOf(await this.remote.getExamPapers()).map((model) => model.toEntity());
  }

  async getExamPaperById(id: number): Promise<ExamPaper> {
    return payloadOf(await this.remote.getExamPaperById(id)).toEntity();
  }
}
