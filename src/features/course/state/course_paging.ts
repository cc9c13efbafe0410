import { PagedList, type Page } from '@/core/state/paged_list';
import type { Course, CourseListResponse } from '../domain/course';

interface CoursePage extends Page<Course> {
  readonly response: CourseListResponse;
}

export interface PagingSnapshot {
  readonly courses: readonly Course[];
  readonly courseListResponse: CourseListResponse | undefined;
  readonly isLoadingMore: boolean;
}

/**
 * The paged course list of a course screen: page 0 on load and refresh (replacing every page),
 * then `currentPage` + 1 while `currentPage` < `lastPage`, one page at a time.
 */
export class CoursePaging {
  private readonly list: PagedList<Course, CoursePage>;

  constructor(fetch: (page: number) => Promise<CourseListResponse>) {
    this.list = new PagedList<Course, CoursePage>(async (page) => {
      const response = await fetch(page);
      return { items: response.data, currentPage: response.currentPage, lastPage: response.lastPage, response };
    });
  }

  get snapshot(): PagingSnapshot {
    const state = this.list.state;
    return { courses: state.items, courseListResponse: state.lastReceived?.response, isLoadingMore: state.isLoadingMore };
  }

  get hasMorePages(): boolean {
    return this.list.hasMorePages;
  }

  /** Page 0, replacing the list; resolves with the printed failure, or undefined on success. */
  async loadFirst(refreshing: boolean): Promise<string | undefined> {
    await (refreshing ? this.list.refresh() : this.list.load());
    return this.list.state.isError ? this.list.state.errorMessage : undefined;
  }

  /**
   * The next page; `onStarted` runs once the load is under way. Resolves with the printed failure,
   * or undefined on success or when there was nothing to load.
   */
  async loadMore(onStarted: () => void): Promise<string | undefined> {
    const running = this.list.loadMore();
    onStarted();
    await running;
    return this.list.state.loadMoreFailed ? this.list.state.errorMessage : undefined;
  }
}
