/*
 * Describes the two GET requests of the phoneme catalogue and which model reads each list item.
 * Both methods return the response envelope with its `rc` unchecked, so the caller decides what
 * counts as a refusal.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { PhonemeModel, PhonemeTagModel } from './phoneme_models';

export interface PhonemeRemoteDataSource {
  getPhonemeTagList(parentId: number): Promise<ApiResponse<PhonemeTagModel[]>>;
  /** The phonemes of the groups `ids`, one `ids` parameter per group, in group order. */
  getPhonemeList(ids: readonly number[]): Promise<ApiResponse<PhonemeModel[]>>;
}

/**
 * Shares its name with the interface, which exists only as a type; the token is the runtime value
 * that stands for it.
 */
export const PhonemeRemoteDataSource = createToken<PhonemeRemoteDataSource>('PhonemeRemoteDataSource');

export class PhonemeRemoteDataSourceImpl implements PhonemeRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getPhonemeTagList(parentId: number): Promise<ApiResponse<PhonemeTagModel[]>> {
    // `fromJson` can be passed unbound because it names its class instead of using `this`.
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/category/list/by-parent-id', query: [['parentId', parentId]] },
      listPayload(PhonemeTagModel.fromJson),
    );
  }

  getPhonemeList(ids: readonly number[]): Promise<ApiResponse<PhonemeModel[]>> {
    // The spread makes a mutable copy of the readonly `ids`. As an array value it is sent as a
    // repeated parameter, so [7, 5] becomes "ids=7&ids=5".
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/phoneme/list', query: [['ids', [...ids]]] }, listPayload(PhonemeModel.fromJson));
  }
}
