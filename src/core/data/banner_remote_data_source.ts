import { createToken } from '@/core/di/service_registry';
import type { ApiResponse } from './api_response';
import type { BannerModel } from './banner_model';

/** Banner placements as the backend names them. */
export type BannerPlacement = 'home' | 'home-ad' | 'home-popup' | 'article' | 'speak';

/** The banner list of one placement; shared by the home and study content. */
export interface BannerRemoteDataSource {
  getBanners(model: BannerPlacement): Promise<ApiResponse<BannerModel[]>>;
}

export const BannerRemoteDataSource = createToken<BannerRemoteDataSource>('BannerRemoteDataSource');
