/*
 * Sends the GET requests for articles, speaking topics and category tags and decodes the replies
 * into wire models. Each method pairs a path with a payload reader: `listPayload` for lists,
 * `objectPayload` for single records, both built on the model's `fromJson`. The whole
 * `ApiResponse` is returned without a look at its `rc`, so the caller must check that before using
 * the data.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, objectPayload, type ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import { ArticleModel } from './article_model';
import { SpeakModel } from './speak_model';
import { TagModel } from './tag_model';

export interface ArticleRemoteDataSource {
  getArticles(): Promise<ApiResponse<ArticleModel[]>>;
  getArticleById(id: number): Promise<ApiResponse<ArticleModel>>;
}

export interface SpeakRemoteDataSource {
  getSpeaks(): Promise<ApiResponse<SpeakModel[]>>;
  getSpeakById(id: number): Promise<ApiResponse<SpeakModel>>;
}

export interface TagRemoteDataSource {
  getTagsByParentId(parentId: number): Promise<ApiResponse<TagModel[]>>;
}

/**
 * Token and interface can share a name because TypeScript keeps values and types apart: the same
 * import serves as a registry key and as a type.
 */
export const ArticleRemoteDataSource = createToken<ArticleRemoteDataSource>('ArticleRemoteDataSource');
export const SpeakRemoteDataSource = createToken<SpeakRemoteDataSource>('SpeakRemoteDataSource');
export const TagRemoteDataSource = createToken<TagRemoteDataSource>('TagRemoteDataSource');

export class ArticleRemoteDataSourceImpl implements ArticleRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getArticles(): Promise<ApiResponse<ArticleModel[]>> {
    // `fromJson` is handed over detached from its class, which works because it is static and does
    // not use `this`; the same holds for the topic and tag models.
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/article/list' }, listPayload(ArticleModel.fromJson));
  }

  getArticleById(id: number): Promise<ApiResponse<ArticleModel>> {
    // The id travels as a query parameter, not as part of the path.
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/article/one', query: [['id', id]] }, objectPayload(ArticleModel.fromJson));
  }
}

export class SpeakRemoteDataSourceImpl implements SpeakRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getSpeaks(): Promise<ApiResponse<SpeakModel[]>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/speak/list' }, listPayload(SpeakModel.fromJson));
  }

  getSpeakById(id: number): Promise<ApiResponse<SpeakModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/pth/speak/one', query: [['id', id]] }, objectPayload(SpeakModel.fromJson));
  }
}

export class TagRemoteDataSourceImpl implements TagRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getTagsByParentId(parentId: number): Promise<ApiResponse<TagModel[]>> {
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/category/list/by-parent-id', query: [['parentId', parentId]] },
      listPayload(TagModel.fromJson),
    );
  }
}
