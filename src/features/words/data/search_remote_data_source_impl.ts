/*
 * Turns a word search into a GET request through the shared `sendRequest` helper and has the
 * reply's list read by `SearchResultModel.fromJson`.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, type ApiResponse } from '@/core/data/api_response';
import type { SearchRemoteDataSource } from './search_remote_data_source';
import { SearchResultModel } from './search_result_model';

export class SearchRemoteDataSourceImpl implements SearchRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  searchWord(key: string): Promise<ApiResponse<SearchResultModel[]>> {
    // The key is sent as given; `SearchRepositoryImpl` has already trimmed it.
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/words/search', query: [['key', key]] }, listPayload(SearchResultModel.fromJson));
  }
}
