/*
 * Names the two word-group requests and the token they are registered under. The list arrives as
 * models still to be mapped, the detail already as the domain type.
 */
import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { WordGroupDetail } from '../domain/word_group_detail';
import type { WordGroupTypeText } from '../domain/word_list_type';
import type { WordGroupModel } from './word_group_model';

export interface WordGroupRemoteDataSource {
  getWordGroupList(type: WordGroupTypeText): Promise<ApiResponse<WordGroupModel[]>>;
  getWordGroupDetail(id: number): Promise<ApiResponse<WordGroupDetail>>;
}

export const WordGroupRemoteDataSource = createToken<WordGroupRemoteDataSource>('WordGroupRemoteDataSource');
