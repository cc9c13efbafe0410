/*
 * Fetches the banners of one placement through the shared client, so its interceptor runs; a
 * failure code comes back in the response instead of being thrown.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from './api_request';
import { listPayload, type ApiResponse } from './api_response';
import { BannerModel } from './banner_model';
import type { BannerPlacement, BannerRemoteDataSource } from './banner_remote_data_source';

export class BannerRemoteDataSourceImpl implements BannerRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getBanners(model: BannerPlacement): Promise<ApiResponse<BannerModel[]>> {
    // fromJson can be passed unbound because it names BannerModel and never uses "this".
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/banner/banner/list', query: [['model', model]] },
      listPayload(BannerModel.fromJson),
    );
  }
}
