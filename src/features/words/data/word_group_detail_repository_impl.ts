/*
 * Passes the detail request straight to the remote source, envelope included; unlike
 * `WordListRepositoryImpl` it neither checks `rc` nor logs.
 */
import type { ApiResponse } from '@/core/data/api_response';
import type { WordGroupDetail, WordGroupDetailRepository } from '../domain/word_group_detail';
import type { WordGroupRemoteDataSource } from './word_group_remote_data_source';

export class WordGroupDetailRepositoryImpl implements WordGroupDetailRepository {
  constructor(private readonly remote: WordGroupRemoteDataSource) {}

  getWordGroupDetail(id: number): Promise<ApiResponse<WordGroupDetail>> {
    return this.remote.getWordGroupDetail(id);
  }
}
