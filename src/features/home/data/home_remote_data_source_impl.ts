/*
 * Sends the home tab's two GET requests and returns the backend's response object unchanged. The
 * rc code is not examined here, so callers must check it before using the data.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, untypedPayload, type ApiResponse } from '@/core/data/api_response';
import { TagModel } from '@/features/reading';
import type { HomeRemoteDataSource } from './home_remote_data_source';

export class HomeRemoteDataSourceImpl implements HomeRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getWordCount(): Promise<ApiResponse<unknown>> {
    // The payload is left untyped, so the repository tests that it is an object before passing it
    // on.
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/words/count' }, untypedPayload);
  }

  getTagsByParentId(parentId: number): Promise<ApiResponse<TagModel[]>> {
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/category/list/by-parent-id', query: [['parentId', parentId]] },
      listPayload(TagModel.fromJson),
    );
  }
}
