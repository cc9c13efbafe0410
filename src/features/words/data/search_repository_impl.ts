/*
 * Runs a word search through the remote source and returns domain entities, logging a failure
 * before passing it on.
 */
import { describeError } from '@/core/errors/app_exception';
import { debugLog } from '@/core/network/diagnostic_log';
import type { SearchRepository, SearchResult } from '../domain/search_result';
import type { SearchRemoteDataSource } from './search_remote_data_source';

export class SearchRepositoryImpl implements SearchRepository {
  constructor(private readonly remote: SearchRemoteDataSource) {}

  async searchWord(text: string): Promise<SearchResult[]> {
    try {
      // The await sits inside the try, so a rejected request and a throw from payload() or
      // toEntity() both reach the catch.
      return (await this.remote.searchWord(text.trim())).payload().map((model) => model.toEntity());
    } catch (error) {
      debugLog(`SearchRepository searchWord error: ${describeError(error)}`);
      throw error;
    }
  }
}
