/*
 * Sends the course requests as GET calls and decodes the replies into wire models. Every method
 * hands sendRequest the client, a path with query pairs, and a payload reader that matches the
 * expected shape: one object or a list. The class keeps no state besides the client, so calls are
 * independent of each other.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { listPayload, objectPayload, type ApiResponse } from '@/core/data/api_response';
import { ChapterPlayConfigModel, CourseBannerModel, CourseCategoryModel, CourseDetailModel, CourseListResponseModel } from './course_models';
import type { CourseRemoteDataSource } from './course_remote_data_source';

/**
 * Built once and shared by the list requests, since both receive the same page shape.
 */
const coursePage = objectPayload(CourseListResponseModel.fromJson);

export class CourseRemoteDataSourceImpl implements CourseRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  getCourseList(page: number): Promise<ApiResponse<CourseListResponseModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/edu/course/list', query: [['page', page]] }, coursePage);
  }

  getCourseListByTag(tagId: number, page: number): Promise<ApiResponse<CourseListResponseModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/edu/course/list-by-tag', query: [['tagId', tagId], ['page', page]] }, coursePage);
  }

  /**
   * Makes exactly the same request as the tag list. It stays a separate method so that callers can
   * treat the two results differently.
   */
  getRecommendCourses(tagId: number, page: number): Promise<ApiResponse<CourseListResponseModel>> {
    return this.getCourseListByTag(tagId, page);
  }

  getCourseCategories(parentId: number): Promise<ApiResponse<CourseCategoryModel[]>> {
    // The list reader applies fromJson to the elements, so one category with a missing name or
    // icon is not quietly skipped.
    return sendRequest(
      this.httpClient,
      { method: 'GET', path: '/category/list/by-parent-id', query: [['parentId', parentId]] },
      listPayload(CourseCategoryModel.fromJson),
    );
  }

  getCourseBanners(model: string): Promise<ApiResponse<CourseBannerModel[]>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/banner/banner/list', query: [['model', model]] }, listPayload(CourseBannerModel.fromJson));
  }

  getCourseDetail(id: number): Promise<ApiResponse<CourseDetailModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/edu/course/one', query: [['id', id]] }, objectPayload(CourseDetailModel.fromJson));
  }

  getChapterPlayConfig(id: number): Promise<ApiResponse<ChapterPlayConfigModel>> {
    return sendRequest(this.httpClient, { method: 'GET', path: '/edu/chapter/play-config', query: [['id', id]] }, objectPayload(ChapterPlayConfigModel.fromJson));
  }
}
