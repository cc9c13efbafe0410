import { namedLog } from '@/core/network/diagnostic_log';
import { StateNotifier } from '@/core/state/change_notifier';
import { hasMorePages, PagedList, type PagedState } from '@/core/state/paged_list';
import type { ScoreEntity, ScoreRepository } from '@/features/practice';

export interface ScoreState {
  /** The records, newest first, page after page. */
  readonly scores: readonly ScoreEntity[];
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly isLoadingMore: boolean;
  /** Older records remain on the backend. */
  readonly hasMore: boolean;
  /** The last older page failed; scrolling to the end again retries it. */
  readonly loadMoreFailed: boolean;
}

export const initialScoreState: ScoreState = { scores: [], isLoading: false, isError: false, isLoadingMore: false, hasMore: false, loadMoreFailed: false };

/** The learner's exam records for the score history. */
export class ScoreProvider extends StateNotifier<ScoreState> {
  private readonly pages: PagedList<ScoreEntity>;
  private errorCleared = false;

  constructor(repository: ScoreRepository) {
    super(initialScoreState);
    this.pages = new PagedList<ScoreEntity>(async (page, cursor) => {
      const received = await repository.getScorePage(cursor === undefined ? { page } : { cursor });
      return { items: received.data, currentPage: received.currentPage, lastPage: received.lastPage, ...(received.nextCursor === undefined ? {} : { nextCursor: received.nextCursor }) };
    });
    this.pages.addListener(() => this.setState(this.mapped(this.pages.state)));
  }

  /** Loads the newest records; the ones on screen stay until the answer replaces them. */
  async fetchScoreList(): Promise<void> {
    if (this.state.isLoading) return;
    this.errorCleared = false;
    if (this.pages.state.lastReceived === undefined) await this.pages.load();
    else await this.pages.refresh();
    const after = this.pages.state;
    if (after.isError) namedLog('ScoreProvider', 'Failed to fetch score list', after.errorMessage);
  }

  /** The records older than those shown. */
  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }

  clearError(): void {
    this.errorCleared = true;
    this.setState(this.mapped(this.pages.state));
  }

  /** Forgets the records (for example on sign-out). */
  clear(): void {
    this.pages.clear();
  }

  private mapped(paged: PagedState<ScoreEntity>): ScoreState {
    const state: ScoreState = {
      scores: paged.items,
      isLoading: paged.isLoading || paged.isRefreshing,
      isError: paged.isError && !this.errorCleared,
      isLoadingMore: paged.isLoadingMore,
      hasMore: hasMorePages(paged),
      loadMoreFailed: paged.loadMoreFailed,
    };
    const message = paged.errorMessage ?? this.state.errorMessage;
    return message === undefined ? state : { ...state, errorMessage: message };
  }
}
