import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from './change_notifier';
import { LoadTask } from './load_task';

/** One page as the backend answers it; pages count from 0. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  /**
   * For a backend that pages by cursor: where the next page starts, null on the last page. A
   * cursor keeps pages stable while records are added; the next page is then asked with it.
   */
  readonly nextCursor?: string | null;
}

/** `P` is the page type as the source answers it, for holders that show more of it (e.g. a total). */
export interface PagedState<T, P extends Page<T> = Page<T>> {
  /** Every item loaded so far, page after page. */
  readonly items: readonly T[];
  /** The last page received; absent before the first one. */
  readonly lastReceived: P | undefined;
  /** The first page is loading and nothing is shown yet. */
  readonly isLoading: boolean;
  /** Page 0 is loading again while the old items stay on screen. */
  readonly isRefreshing: boolean;
  /** A further page is loading. */
  readonly isLoadingMore: boolean;
  /** The first page or a refresh failed. */
  readonly isError: boolean;
  readonly errorMessage: string | undefined;
  /** The last further page failed; scrolling to the end again retries it. */
  readonly loadMoreFailed: boolean;
}

export function hasMorePages(state: PagedState<unknown, Page<unknown>>): boolean {
  const last = state.lastReceived;
  if (last === undefined) return false;
  if (last.nextCursor !== undefined) return last.nextCursor !== null;
  return last.currentPage < last.lastPage;
}

export function initialPagedState<T, P extends Page<T> = Page<T>>(): PagedState<T, P> {
  return {
    items: [],
    lastReceived: undefined,
    isLoading: false,
    isRefreshing: false,
    isLoadingMore: false,
    isError: false,
    errorMessage: undefined,
    loadMoreFailed: false,
  };
}

/**
 * A list loaded page by page. `load` and `refresh` ask page 0 and replace the items; `loadMore` asks
 * the page after the last one received and appends it. One further page at a time; a refresh makes
 * a further page still on its way stale, so it never lands behind the new page 0.
 */
export class PagedList<T, P extends Page<T> = Page<T>> extends StateNotifier<PagedState<T, P>> {
  private readonly firstPage = new LoadTask();
  private readonly nextPage = new LoadTask();

  /** `cursor` is the last page's `nextCursor`, when the backend gave one. */
  constructor(private readonly fetchPage: (page: number, cursor?: string) => Promise<P>) {
    super(initialPagedState<T, P>());
  }

  get currentPage(): number {
    return this.state.lastReceived?.currentPage ?? 0;
  }

  get lastPage(): number {
    return this.state.lastReceived?.lastPage ?? 0;
  }

  get hasMorePages(): boolean {
    return hasMorePages(this.state);
  }

  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }

  /** Loads page 0 unless a first load or refresh is running. */
  load(): Promise<void> {
    return this.loadFirst(false);
  }

  /** Loads page 0 again; the old items stay until it arrives, then are replaced. */
  refresh(): Promise<void> {
    return this.loadFirst(true);
  }

  /** Loads the next page when there is one and none is loading. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (!this.hasMorePages || state.isLoadingMore || this.firstPage.isRunning) return;
    const page = this.currentPage + 1;
    const cursor = state.lastReceived?.nextCursor ?? undefined;
    this.setState({ ...state, isLoadingMore: true, loadMoreFailed: false });
    await this.nextPage.run(() => (cursor === undefined ? this.fetchPage(page) : this.fetchPage(page, cursor)), {
      success: (received) =>
        this.setState({ ...this.state, items: [...this.state.items, ...received.items], lastReceived: received, isLoadingMore: false }),
      failure: (error) =>
        this.setState({ ...this.state, isLoadingMore: false, loadMoreFailed: true, errorMessage: describeError(error) }),
    });
  }

  /** Forgets every page (for example on sign-out); loads on their way are dropped. */
  clear(): void {
    this.firstPage.cancel();
    this.nextPage.cancel();
    this.setState(initialPagedState<T, P>());
  }

  private async loadFirst(refreshing: boolean): Promise<void> {
    if (this.firstPage.isRunning) return;
    this.nextPage.cancel();
    const keepsItems = refreshing && this.state.lastReceived !== undefined;
    this.setState({
      ...this.state,
      isLoading: !keepsItems,
      isRefreshing: keepsItems,
      isLoadingMore: false,
      isError: false,
      errorMessage: undefined,
      loadMoreFailed: false,
    });
    await this.firstPage.run(() => this.fetchPage(0), {
      success: (received) =>
        this.setState({ ...this.state, items: received.items, lastReceived: received, isLoading: false, isRefreshing: false }),
      failure: (error) =>
        this.setState({ ...this.state, isLoading: false, isRefreshing: false, isError: true, errorMessage: describeError(error) }),
    });
  }
}
