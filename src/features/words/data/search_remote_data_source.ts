/*
 * Declares what a remote word search offers, next to a registry token of the same name, so one
 * import serves both as the type and as the lookup key.
 */
import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { SearchResultModel } from './search_result_model';

export interface SearchRemoteDataSource {
  searchWord(key: string): Promise<ApiResponse<SearchResultModel[]>>;
}

export const SearchRemoteDataSource = createToken<SearchRemoteDataSource>('SearchRemoteDataSource');
