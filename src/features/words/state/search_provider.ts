import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { SearchRepository, SearchResult } from '../domain/search_result';
import { LoadStatus } from '@/core/state/load_status';

export const SearchStatus = LoadStatus;
export type SearchStatus = LoadStatus;

export interface SearchState {
  readonly status: SearchStatus;
  readonly results: readonly SearchResult[];
  readonly errorMessage?: string;
  readonly isPlayingAudio: boolean;
}

export const initialSearchState: SearchState = { status: SearchStatus.initial, results: [], isPlayingAudio: false };

/** Only the text that stays unchanged this long is searched. */
export const searchDebounceMs = 2000;

/** The word search: a search two seconds after the last change, or at once on submit. */
export class SearchProvider extends StateNotifier<SearchState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly task = new LoadTask();

  constructor(private readonly repository: SearchRepository) {
    super(initialSearchState);
  }

  searchWord(text: string): void {
    this.cancelTimer();
    const key = text.trim();
    if (key === '') {
      this.reset();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.search(key);
    }, searchDebounceMs);
  }

  async searchWordImmediate(text: string): Promise<void> {
    this.cancelTimer();
    const key = text.trim();
    if (key === '') {
      this.reset();
      return;
    }
    await this.search(key);
  }

  clearResults(): void {
    this.cancelTimer();
    this.task.cancel();
    this.setState(initialSearchState);
  }

  setPlayingAudio(flag: boolean): void {
    this.setState({ ...this.state, isPlayingAudio: flag });
  }

  private reset(): void {
    // A search still on its way belongs to a text that is gone; its answer must not come back.
    this.task.cancel();
    const { errorMessage: _cleared, ...rest } = this.state;
    this.setState({ ...rest, status: SearchStatus.initial, results: [] });
  }

  private async search(key: string): Promise<void> {
    this.setState(copyWith(this.state, { status: SearchStatus.loading }));
    // Only the newest search may write its answer: an older one arriving late is dropped.
    await this.task.restart(() => this.repository.searchWord(key), {
      success: (results) => {
        const { errorMessage: _cleared, ...rest } = this.state;
        this.setState({ ...rest, status: SearchStatus.success, results });
      },
      failure: (error) => this.setState({ ...this.state, status: SearchStatus.error, errorMessage: describeError(error), results: [] }),
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
