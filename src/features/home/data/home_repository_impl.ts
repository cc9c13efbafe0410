/*
 * Turns the backend's answers for the home tab into what the tab draws: banners, category tags and
 * word counts. Each method waits for a remote source, unwraps the reply with accepted() and maps
 * the result, with an empty list or object standing in for absent data. The banner methods differ
 * only in the placement they pass to one shared private method.
 */
import { appConfig } from '@/core/config/app_config';
import { isJsonObject } from '@/core/data/api_response';
import type { BannerPlacement, BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { TagEntity } from '@/features/reading';
import type { BannerEntity } from '../domain/banner_entity';
import type { HomeRepository, WordCount } from '../domain/home_repository';
import type { HomeRemoteDataSource } from './home_remote_data_source';

/** Failures pass through without a prefix: a refusal prints as "Exception: " and the backend's msg. */
export class HomeRepositoryImpl implements HomeRepository {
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
    return ((await this.remote.getTagsByParentId(parentId)).accepted() ?? []).map((tag) => tag.toEntity(this.staticContentBaseUrl));
  }

  async getWordCount(): Promise<WordCount> {
    const counts = (await this.remote.getWordCount()).accepted();
    // Anything but a JSON object becomes {}, so a caller can read a count by its name and simply
    // find undefined.
    return isJsonObject(counts) ? counts : {};
  }

  private async bannersOf(placement: BannerPlacement): Promise<BannerEntity[]> {
    const picture = (poster: string | undefined) => staticContentUrl(poster, { requirePresent: true, styleSuffix: '!banner', baseUrl: this.staticContentBaseUrl });
    return ((await this.banners.getBanners(placement)).accepted() ?? []).map((banner) => {
      // Worked out first so that the ugImageUrl key can be left out entirely when there is no
      // Uyghur picture. The main picture is a required field and falls back to an empty string
      // instead.
      const ugImageUrl = picture(banner.ugPoster);
      return { imageUrl: picture(banner.poster) ?? '', link: banner.url, ...(ugImageUrl === undefined ? {} : { ugImageUrl }) };
    });
  }
}
