/*
 * Loads banners, tags, articles and topics from the remote sources and turns their wire models
 * into the entities the screens use. Each public method runs inside withPrefix, passes the answer
 * through checked, and then maps the data. A list without data becomes an empty list, while a
 * single record without data is an error. The static-content base URL is used for tag icons and
 * banner pictures; articles and topics are mapped without it.
 */
import type { ApiResponse } from '@/core/data/api_response';
import type { BannerModel } from '@/core/data/banner_model';
import type { BannerPlacement, BannerRemoteDataSource } from '@/core/data/banner_remote_data_source';
import { AppException, describeError } from '@/core/errors/app_exception';
import { ApiLogger } from '@/core/network/api_logger';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { ArticleEntity, BannerEntity, SpeakEntity, TagEntity } from '../domain/study_entities';
import type { StudyRepository } from '../domain/study_repository';
import type { ArticleRemoteDataSource, SpeakRemoteDataSource, TagRemoteDataSource } from './study_remote_data_sources';

/**
 * Any failure of an operation is raised again behind the operation's prefix. The study hub tells
 * failures apart by these prefixes and the nested "Exception: " form, so they are part of the contract.
 */
async function withPrefix<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave the function
    // without passing the catch below.
    return await operation();
  } catch (error) {
    throw new AppException(prefix + describeError(error));
  }
}

/**
 * Hands the same response back so that callers can read its data in one expression.
 */
function checked<T>(response: ApiResponse<T>): ApiResponse<T> {
  // The return value is dropped, so a refused answer is stopped here only by the exception thrown
  // for it.
  response.accepted('API Error: ');
  return response;
}

export class StudyRepositoryImpl implements StudyRepository {
  constructor(
    private readonly banners: BannerRemoteDataSource,
    private readonly tags: TagRemoteDataSource,
    private readonly articles: ArticleRemoteDataSource,
    private readonly speaks: SpeakRemoteDataSource,
    private readonly staticContentBaseUrl?: string,
  ) {}

  getArticleBanners(): Promise<BannerEntity[]> {
    return withPrefix('Failed to load article banners: ', () => this.bannersOf('article'));
  }

  getSpeakBanners(): Promise<BannerEntity[]> {
    return withPrefix('Failed to load speak banners: ', () => this.bannersOf('speak'));
  }

  getTagsByParentId(parentId: number): Promise<TagEntity[]> {
    return withPrefix('Failed to load tags: ', async () => {
      ApiLogger.logRequest('/category/list/by-parent-id', { parentId });
      try {
        const response = await this.tags.getTagsByParentId(parentId);
        // Logged before the check, so a refused answer shows up in the log with its outcome and,
        // when it has data, the number of records.
        ApiLogger.logResponse('/category/list/by-parent-id', response.rc === 1, response.data?.length ?? null);
        return (checked(response).data ?? []).map((model) => model.toEntity(this.staticContentBaseUrl));
      } catch (error) {
        ApiLogger.logError('getTagsByParentId', error);
        // Thrown on unchanged; withPrefix around this block adds the prefix, so it is added once.
        throw error;
      }
    });
  }

  getArticles(): Promise<ArticleEntity[]> {
    return withPrefix('Failed to load articles: ', async () => (checked(await this.articles.getArticles()).data ?? []).map((m) => m.toEntity()));
  }

  getArticleById(id: number): Promise<ArticleEntity> {
    return withPrefix('Failed to load article: ', async () => {
      const response = checked(await this.articles.getArticleById(id));
      // The success flag can be a constant because checked has already let the answer pass.
      ApiLogger.logResponse('/article/get-by-id', true, response.data?.toJson() ?? null);
      // Thrown inside the operation, so a missing record also reaches the caller behind the
      // "Failed to load article: " prefix.
      if (response.data === undefined) throw new AppException('Article not found');
      return response.data.toEntity();
    });
  }

  getSpeaks(): Promise<SpeakEntity[]> {
    return withPrefix('Failed to load speaks: ', async () => (checked(await this.speaks.getSpeaks()).data ?? []).map((m) => m.toEntity()));
  }

  getSpeakById(id: number): Promise<SpeakEntity> {
    return withPrefix('Failed to load speak: ', async () => {
      const response = checked(await this.speaks.getSpeakById(id));
      if (response.data === undefined) throw new AppException('Speak not found');
      return response.data.toEntity();
    });
  }

  private async bannersOf(placement: BannerPlacement): Promise<BannerEntity[]> {
    const records: BannerModel[] = checked(await this.banners.getBanners(placement)).data ?? [];
    if (records.length === 0) return [];
    // Banner pictures: the plain rule, no presence test, no style suffix.
    return records.map((record) => ({
      imageUrl: staticContentUrl(record.poster, { baseUrl: this.staticContentBaseUrl }),
      link: record.url,
      ...(record.ugPoster === undefined || record.ugPoster === '' ? {} : { ugImageUrl: staticContentUrl(record.ugPoster, { baseUrl: this.staticContentBaseUrl }) }),
    }));
  }
}
