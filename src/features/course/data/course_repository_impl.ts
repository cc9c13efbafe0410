/*
 * Sits between the remote data source and the screens' domain objects. A call fetches a response,
 * unwraps it with payload(), and copies the model into a plain object, with picture paths turned
 * into full URLs on the way. Lists share one path through toPage and toCourse, differing only in
 * the request and the cover style. Optional values are copied only when present, so the results
 * carry no keys set to undefined by this mapping. The class keeps no state between calls and
 * caches nothing.
 */
import { appConfig } from '@/core/config/app_config';
import { AppException } from '@/core/errors/app_exception';
import { staticContentUrl } from '@/core/utils/static_content_url';
import type { Course, CourseBanner, CourseCategory, CourseDetail, CourseListResponse } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';
import type { CourseListResponseModel, CourseModel } from './course_models';
import type { CourseRemoteDataSource } from './course_remote_data_source';

/** Cover style of the paged lists and the detail; the recommended row uses the plain picture. */
const LIST_COVER_STYLE = '!middle_3_4';
const BANNER_STYLE = '!banner';

/**
 * The base URL is a parameter with a default taken from the configuration when the object is made,
 * so another address can be passed in without touching the configuration.
 */
export class CourseRepositoryImpl implements CourseRepository {
  constructor(
    private readonly remote: CourseRemoteDataSource,
    private readonly staticContentBaseUrl: string = appConfig.staticContentBaseUrl,
  ) {}

  async getCourseList(page: number): Promise<CourseListResponse> {
    return this.toPage((await this.remote.getCourseList(page)).payload(), LIST_COVER_STYLE);
  }

  async getCourseListByTag(tagId: number, page: number): Promise<CourseListResponse> {
    return this.toPage((await this.remote.getCourseListByTag(tagId, page)).payload(), LIST_COVER_STYLE);
  }

  async getRecommendCourses(tagId: number, page: number): Promise<CourseListResponse> {
    return this.toPage((await this.remote.getRecommendCourses(tagId, page)).payload(), '');
  }

  async getCourseCategories(parentId: number): Promise<CourseCategory[]> {
    return (await this.remote.getCourseCategories(parentId)).payload().map((category) => ({
      id: category.id,
      name: category.name,
      icon: this.picture(category.icon, ''),
      ...(category.ugName === undefined ? {} : { ugName: category.ugName }),
    }));
  }

  async getCourseBanners(model: string): Promise<CourseBanner[]> {
    return (await this.remote.getCourseBanners(model)).payload().map((banner) => ({
      id: banner.id,
      poster: this.picture(banner.poster, BANNER_STYLE),
      ...(banner.url === undefined ? {} : { url: banner.url }),
      ...(banner.ugPoster === undefined || banner.ugPoster === '' ? {} : { ugPoster: this.picture(banner.ugPoster, BANNER_STYLE) }),
    }));
  }

  async getCourseDetail(id: number): Promise<CourseDetail> {
    const model = (await this.remote.getCourseDetail(id)).payload();
    // The order of the spreads matters: model.optional brings in ugCover as the raw path, and the
    // entry after it replaces that with the full URL. Swapped, the raw path would win. Chapters
    // are rebuilt key by key, which leaves contentType and series behind.
    return {
      id: model.id,
      name: model.name,
      cover: this.picture(model.cover, LIST_COVER_STYLE),
      ...model.optional,
      ...(model.optional.ugCover === undefined || model.optional.ugCover === '' ? {} : { ugCover: this.picture(model.optional.ugCover, LIST_COVER_STYLE) }),
      chapters: model.chapters.map((chapter) => ({
        id: chapter.id,
        name: chapter.name,
        ...(chapter.description === undefined ? {} : { description: chapter.description }),
        ...(chapter.duration === undefined ? {} : { duration: chapter.duration }),
        ...(chapter.video === undefined ? {} : { video: chapter.video }),
        ...(chapter.ugName === undefined ? {} : { ugName: chapter.ugName }),
        ...(chapter.ugDescription === undefined ? {} : { ugDescription: chapter.ugDescription }),
      })),
    };
  }

  async getChapterPlayConfig(id: number): Promise<string> {
    const response = await this.remote.getChapterPlayConfig(id);
    // This test has to come before payload(), so that a reply with rc 1 but no data fails with
    // this specific message. Other replies, such as those with a different rc, go on to payload().
    if (response.rc === 1 && response.data === undefined) throw new AppException('Chapter play config data is null');
    return response.payload().url;
  }

  /**
   * Copies the paging numbers unchanged and applies one cover style to the whole page. An empty
   * page gives an empty data list with its numbers intact.
   */
  private toPage(model: CourseListResponseModel, coverStyle: string): CourseListResponse {
    return {
      data: model.data.map((course) => this.toCourse(course, coverStyle)),
      currentPage: model.currentPage,
      lastPage: model.lastPage,
      total: model.total,
    };
  }

  /**
   * The cover and the Uyghur cover get the same style, so the two are interchangeable in a layout.
   * An empty description is kept as it is, whereas an empty ugCover is left out so that the
   * ordinary cover can stand in.
   */
  private toCourse(model: CourseModel, coverStyle: string): Course {
    return {
      id: model.id,
      name: model.name,
      cover: this.picture(model.cover, coverStyle),
      ...(model.description === undefined ? {} : { description: model.description }),
      ...(model.ugName === undefined ? {} : { ugName: model.ugName }),
      ...(model.ugDescription === undefined ? {} : { ugDescription: model.ugDescription }),
      ...(model.ugCover === undefined || model.ugCover === '' ? {} : { ugCover: this.picture(model.ugCover, coverStyle) }),
    };
  }

  /** Presence test always: an empty path gives the empty text, which screens draw as their glyph. */
  private picture(path: string, styleSuffix: string): string {
    // The fallback turns a null or undefined result into text, which keeps required fields such as
    // cover and icon strings in every case.
    return staticContentUrl(path, { requirePresent: true, styleSuffix, baseUrl: this.staticContentBaseUrl }) ?? '';
  }
}
