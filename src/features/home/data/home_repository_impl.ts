/*
 * Turns the home tab's backend responses into domain entities. Each method awaits its data source,
 * throws an AppException with the backend's message unless rc is 1, and only then maps the data. A
 * successful response without data becomes an empty list or object, so callers need no undefined
 * case. The three banner getters differ only in the placement they pass to bannersOf.
 */
import { appConfig } from '@/core/config/app_config';
import { isJsonObject } from '@/core/data/api_response';
import type { BannerPlacement, BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { AppException } from '@/core/errors/app_exception';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { TagEntity } from '@/features/reading';
import type { BannerEntity } from '../domain/banner_entity';
import type { HomeRepository, WordCount } from '../domain/home_repository';
import type { HomeRemoteDataSource } from './home_remote_data_source';

/** Failures pass through without a prefix: a refusal prints as "Exception: " and the backend's msg. */
export class HomeRepositoryImpl implements HomeRepository {
  /**
   * The base URL can be passed in to replace the configured one; it prefixes both tag and banner
   * pictures.
   */
  constructor(
    private readonly banners: BannerRemoteDataSource,
    private readonly remote: HomeRemoteDataSource,
    private readonly staticContentBaseUrl: string = appConfig.staticContentBaseUrl,
  ) {}

  getHomeBanners(): Promise<BannerEntity[]> {
    return this.bannersOf('home');
  }

  getHomeAdBanners(): Promise<BannerEntity[]> {
    return this.bannersOf('home-ad');
  }

  getHomePopupBanners(): Promise<BannerEntity[]> {
    return this.bannersOf('home-popup');
  }

  async getTagsByParentId(parentId: number): Promise<TagEntity[]> {
    const response = await this.remote.getTagsByParentId(parentId);
    if (response.rc !== 1) throw new AppException(response.msg);
    return (response.data ?? []).map((tag) => tag.toEntity(this.staticContentBaseUrl));
  }

  async getWordCount(): Promise<WordCount> {
    const response = await this.remote.getWordCount();
    if (response.rc !== 1) throw new AppException(response.msg);
    // A payload that is not a JSON object, or is absent, counts as no counts at all rather than as
    // a failure.
    return isJsonObject(response.data) ? response.data : {};
  }

  /**
   * Shared path of the banner getters; the order of the backend's list is kept.
   */
  private async bannersOf(placement: BannerPlacement): Promise<BannerEntity[]> {
    const response = await this.banners.getBanners(placement);
    if (response.rc !== 1) throw new AppException(response.msg);
    // The poster becomes a full URL with the "!banner" style suffix. When no URL comes back, the
    // banner stays in the list with an empty imageUrl, so whoever draws it has to handle that.
    return (response.data ?? []).map((banner) => ({
      imageUrl: staticContentUrl(banner.poster, { requirePresent: true, styleSuffix: '!banner', baseUrl: this.staticContentBaseUrl }) ?? '',
      link: banner.url,
    }));
  }
}
