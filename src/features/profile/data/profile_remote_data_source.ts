/*
 * Fetches the signed-in user's record with a GET that takes no arguments and parses the payload
 * into a `UserModel`. The full envelope is returned, so judging the response code is left to the
 * repository.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { objectPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { UserModel } from './user_model';

export interface ProfileRemoteDataSource {
  getUserDetail(): Promise<ApiResponse<UserModel>>;
}

export const ProfileRemoteDataSource = createToken<ProfileRemoteDataSource>('ProfileRemoteDataSource');

export class ProfileRemoteDataSourceImpl implements ProfileRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getUserDetail(): Promise<ApiResponse<UserModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/core/user/detail' }, objectPayload(UserModel.fromJson));
  }
}
