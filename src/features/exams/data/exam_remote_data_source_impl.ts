/*
 * Fetches and creates exam papers over HTTP. Each method first awaits the model class, then sends
 * its request with a payload reader built from that class's fromJson, so a module that fails to
 * load rejects the call before anything is sent. The model is imported here as a type only; a
 * value import would pull its code in at start-up.
 */
import { lazyCode } from '@/core/di/lazy_code';
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, objectPayload, type ApiResponse } from '@/core/data/api_response';
import type { ExamPaperModel } from './exam_paper_model';
import type { ExamRemoteDataSource } from './exam_remote_data_source';

// The reader loads with the first request, keeping it out of the start-up bundle.
const modelCode = lazyCode(() => import('./exam_paper_model'));
const loadModel = () => modelCode().then((module) => module.ExamPaperModel);

export class ExamRemoteDataSourceImpl implements ExamRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  async getExamPapers(): Promise<ApiResponse<ExamPaperModel[]>> {
    const model = await loadModel();
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/exam/list' }, listPayload(model.fromJson));
  }

  async getExamPaperById(id: number): Promise<ApiResponse<ExamPaperModel>> {
    const model = await loadModel();
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/exam/one', query: [['id', id]] }, objectPayload(model.fromJson));
  }

  async createExamPaper(): Promise<ApiResponse<ExamPaperModel>> {
    const model = await loadModel();
    // The new paper comes back in the response itself, so no second fetch by id is needed.
    return sendRequest(this.httpClient, { method: 'POST', path: '/pth/exam/new', body: {} }, objectPayload(model.fromJson));
  }
}
