import type { AxiosInstance } from 'axios';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, readField } from '@/core/data/api_response';
import { AppException } from '@/core/errors/app_exception';
import type { ExamPaperSource } from '../domain/exam_paper_source';

/**
 * The exam papers' ids from "/pth/exam/list", for the random exam. Stands in until the exam
 * papers' own repository is registered in its place; a refusal fails with the backend's msg.
 */
export class ExamPaperListSource implements ExamPaperSource {
  constructor(private readonly httpClient: AxiosInstance) {}

  async getExamPapers(): Promise<readonly { readonly id: number }[]> {
    const response = await sendRequest(
      this.httpClient,
      { method: 'GET', path: '/pth/exam/list' },
      listPayload((json) => ({ id: readField.integer(json, 'id'), name: readField.text(json, 'name') })),
    );
    if (response.rc !== 1 || response.data === undefined) throw new AppException(response.msg);
    return response.data;
  }
}
