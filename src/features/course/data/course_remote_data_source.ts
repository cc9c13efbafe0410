/*
 * Describes the requests for course data and provides the token under which an implementation is
 * registered. Each call resolves to an ApiResponse around the wire models, so the caller still has
 * to unwrap the envelope.
 */
import type { ApiResponse } from '@/core/data/api_response';
import { createToken } from '@/core/di/service_registry';
import type { ChapterPlayConfigModel, CourseBannerModel, CourseCategoryModel, CourseDetailModel, CourseListResponseModel } from './course_models';

export interface CourseRemoteDataSource {
  getCourseList(page: number): Promise<ApiResponse<CourseListResponseModel>>;
  getCourseListByTag(tagId: number, page: number): Promise<ApiResponse<CourseListResponseModel>>;
  getRecommendCourses(tagId: number, page: number): Promise<ApiResponse<CourseListResponseModel>>;
  getCourseCategories(parentId: number): Promise<ApiResponse<CourseCategoryModel[]>>;
  getCourseBanners(model: string): Promise<ApiResponse<CourseBannerModel[]>>;
  getCourseDetail(id: number): Promise<ApiResponse<CourseDetailModel>>;
  getChapterPlayConfig(id: number): Promise<ApiResponse<ChapterPlayConfigModel>>;
}

/**
 * Interfaces do not exist at run time, so the registry needs this value as its key. Sharing the
 * name lets one import serve as both type and key.
 */
export const CourseRemoteDataSource = createToken<CourseRemoteDataSource>('CourseRemoteDataSource');

