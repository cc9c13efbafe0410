/*
 * Sends a word search to the backend and has the returned list parsed into `SearchResultModel`
 * items. The interface and the service token share one name, which works because one lives among
 * types and the other among values. The HTTP client is handed in through the constructor.
 */
import type { AxiosInstance } from 'axios';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { SearchResultModel } from './search_result_model';

export interface SearchRemoteDataSource {
  searchWord(key: string): Promise<ApiResponse<SearchResultModel[]>>;
}

export const SearchRemoteDataSource = createToken<SearchRemoteDataSource>('SearchRemoteDataSource');

export class SearchRemoteDataSourceImpl implements SearchRemoteDataSource {
  constructor(private readonly httpClient: AxiosInstance) {}

  searchWord(key: string): Promise<ApiResponse<SearchResultModel[]>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/words/search', query: [['key', key]] }, listPayload(SearchResultModel.fromJson));
  }
}
