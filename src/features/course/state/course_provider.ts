import { appConfig } from '@/core/config/app_config';
import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import type { Course, CourseBanner, CourseCategory, CourseListResponse } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';
import { courseDetailPath, courseListPath, signUpPagePath } from '../course_paths';
import { CoursePaging } from './course_paging';
import { LoadStatus } from '@/core/state/load_status';

export const CourseStatus = LoadStatus;
export type CourseStatus = LoadStatus;

export interface CourseState {
  readonly status: CourseStatus;
  readonly courses: readonly Course[];
  readonly recommendCourses: readonly Course[];
  readonly categories: readonly CourseCategory[];
  readonly banners: readonly CourseBanner[];
  readonly courseListResponse?: CourseListResponse;
  readonly errorMessage?: string;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
}

export const initialCourseState: CourseState = {
  status: CourseStatus.initial,
  courses: [],
  recommendCourses: [],
  categories: [],
  banners: [],
  isRefreshing: false,
  isLoadingMore: false,
};

export function courseStateHasMorePages(state: { readonly courseListResponse?: CourseListResponse }): boolean {
  const page = state.courseListResponse;
  return page !== undefined && page.currentPage < page.lastPage;
}

export const COURSE_CATEGORY_PARENT_ID = 27;
export const RECOMMENDED_TAG_ID = 34;
export const COURSE_BANNER_PLACEMENT = 'course';
/** The category that stands for the test's sign-up page rather than for courses. */
export const SIGN_UP_CATEGORY_ID = 31;

/** What a category or course tap needs of navigation. */
export interface CourseNavigation {
  go(path: string): void;
  push(path: string): void;
}

/**
 * Opens what a category stands for: the sign-up page for 31 (titled `signUpTitle`, the interface
 * language's "报名"), else the category's course list.
 */
export function openCategory(
  category: { readonly id: number; readonly name: string; readonly ugName?: string },
  navigation: CourseNavigation,
  signUpTitle: string,
  language: 'zh' | 'ug' = 'zh',
): void {
  if (category.id === SIGN_UP_CATEGORY_ID) navigation.go(signUpPagePath(appConfig.signUpPageUrl, signUpTitle));
  // The Uyghur name travels only where it is shown: the Uyghur interface.
  else navigation.push(courseListPath(category.id, category.name, language === 'ug' ? category.ugName : undefined));
}

/** The course tab's data: banners, categories, recommended courses and every course, page by page. */
export class CourseProvider extends StateNotifier<CourseState> {
  private readonly paging: CoursePaging;

  constructor(private readonly repository: CourseRepository) {
    super(initialCourseState);
    this.paging = new CoursePaging((page) => repository.getCourseList(page));
  }

  get hasMorePages(): boolean {
    return courseStateHasMorePages(this.state);
  }

  initialize(): Promise<void> {
    return this.loadAll(false);
  }

  refresh(): Promise<void> {
    return this.loadAll(true);
  }

  /** Loads again when the last load failed (for example before the learner had signed in). */
  retryIfFailed(): Promise<void> {
    return this.state.status === CourseStatus.error ? this.initialize() : Promise.resolve();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMorePages || this.state.isLoadingMore) return;
    const failure = await this.paging.loadMore(() => this.setState(copyWith(this.state, this.paging.snapshot)));
    this.setState(copyWith(this.state, { ...this.paging.snapshot, errorMessage: failure }));
  }

  onCategoryTap(category: CourseCategory, navigation: CourseNavigation, signUpTitle: string, language: 'zh' | 'ug' = 'zh'): void {
    openCategory(category, navigation, signUpTitle, language);
  }

  onCourseTap(course: Course, navigation: CourseNavigation): void {
    console.debug(`点击课程: ${course.name} (ID: ${course.id})`);
    navigation.push(courseDetailPath(course.id));
  }

  onBannerTap(banner: CourseBanner): void {
    if (banner.url !== undefined && banner.url !== '') console.debug(`点击横幅: ${banner.url}`);
  }

  private async loadAll(refreshing: boolean): Promise<void> {
    this.setState(copyWith(this.state, { status: CourseStatus.loading, isRefreshing: refreshing || undefined }));
    const failures: string[] = [];
    // Each load shows its own result as it arrives; the first failure in time is the one reported.
    const keep = async <T>(load: Promise<T>, store: (value: T) => Partial<CourseState>): Promise<void> => {
      try {
        const value = await load;
        this.setState(copyWith(this.state, store(value)));
      } catch (error) {
        failures.push(describeError(error));
      }
    };
    const repository = this.repository;
    await Promise.all([
      keep(repository.getCourseBanners(COURSE_BANNER_PLACEMENT), (banners) => ({ banners })),
      keep(repository.getCourseCategories(COURSE_CATEGORY_PARENT_ID), (categories) => ({ categories })),
      keep(repository.getRecommendCourses(RECOMMENDED_TAG_ID, 0), (page) => ({ recommendCourses: page.data })),
      this.paging.loadFirst(refreshing).then((failure) => {
        if (failure !== undefined) failures.push(failure);
        this.setState(copyWith(this.state, this.paging.snapshot));
      }),
    ]);
    const failure = failures[0];
    this.setState({
      ...this.state,
      status: failure === undefined ? CourseStatus.success : CourseStatus.error,
      errorMessage: failure ?? this.state.errorMessage,
      isRefreshing: false,
    });
  }
}
