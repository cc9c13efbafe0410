/*
 * Declares the home tab's backend calls and, under the same name, the token by which the registry
 * finds their implementation.
 */
import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { TagModel } from '@/features/reading';

export interface HomeRemoteDataSource {
  getWordCount(): Promise<ApiResponse<unknown>>;
  getTagsByParentId(parentId: number): Promise<ApiResponse<TagModel[]>>;
}

export const HomeRemoteDataSource = createToken<HomeRemoteDataSource>('HomeRemoteDataSource');
