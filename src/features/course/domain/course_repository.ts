/*
 * Sets out the course reads that screens and state holders depend on, with a registry token to
 * fetch the implementation by.
 */
import { createToken } from '@/core/di/service_registry';
import type { CourseBanner, CourseCategory, CourseDetail, CourseListResponse } from './course';

export interface CourseRepository {
  getCourseList(page: number): Promise<CourseListResponse>;
  getCourseListByTag(tagId: number, page: number): Promise<CourseListResponse>;
  getRecommendCourses(tagId: number, page: number): Promise<CourseListResponse>;
  getCourseCategories(parentId: number): Promise<CourseCategory[]>;
  getCourseBanners(model: string): Promise<CourseBanner[]>;
  getCourseDetail(id: number): Promise<CourseDetail>;
  /** The address the player opens for a chapter, unchanged. */
  getChapterPlayConfig(id: number): Promise<string>;
}

/**
 * Type and constant can share a name because TypeScript keeps types and values apart; one import
 * brings both.
 */
export const CourseRepository = createToken<CourseRepository>('CourseRepository');
