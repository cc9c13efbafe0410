import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import type { Course, CourseListResponse } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';
import { CoursePaging } from './course_paging';
import { courseStateHasMorePages } from './course_provider';
import { LoadStatus } from '@/core/state/load_status';

export const CourseListStatus = LoadStatus;
export type CourseListStatus = LoadStatus;

export interface CourseListState {
  readonly status: CourseListStatus;
  readonly courses: readonly Course[];
  readonly courseListResponse?: CourseListResponse;
  readonly errorMessage?: string;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
}

export const initialCourseListState: CourseListState = {
  status: CourseListStatus.initial,
  courses: [],
  isRefreshing: false,
  isLoadingMore: false,
};

/** One category's courses, page by page; lives as long as its screen. */
export class CourseListProvider extends StateNotifier<CourseListState> {
  private readonly paging: CoursePaging;

  constructor(
    repository: CourseRepository,
    readonly tagId: number,
  ) {
    super(initialCourseListState);
    this.paging = new CoursePaging((page) => repository.getCourseListByTag(tagId, page));
  }

  get hasMorePages(): boolean {
    return courseStateHasMorePages(this.state);
  }

  initialize(): Promise<void> {
    return this.loadFirst(false);
  }

  refresh(): Promise<void> {
    return this.loadFirst(true);
  }

  async loadMore(): Promise<void> {
    if (!this.hasMorePages || this.state.isLoadingMore) return;
    const failure = await this.paging.loadMore(() => this.setState(copyWith(this.state, this.paging.snapshot)));
    this.setState(copyWith(this.state, { ...this.paging.snapshot, errorMessage: failure }));
  }

  private async loadFirst(refreshing: boolean): Promise<void> {
    this.setState(copyWith(this.state, { status: CourseListStatus.loading, isRefreshing: refreshing || undefined }));
    const failure = await this.paging.loadFirst(refreshing);
    this.setState({
      ...copyWith(this.state, this.paging.snapshot),
      status: failure === undefined ? CourseListStatus.success : CourseListStatus.error,
      errorMessage: failure ?? this.state.errorMessage,
      isRefreshing: false,
    });
  }
}
