import { describeError } from '@/core/errors/app_exception';
import { copyWith, StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import type { TagEntity } from '@/features/reading';
import type { BannerEntity } from '../domain/banner_entity';
import type { HomeRepository, WordCount } from '../domain/home_repository';

/** The parent of the home and course categories. */
export const HOME_CATEGORY_PARENT_ID = 27;

export interface HomeState {
  readonly banners: readonly BannerEntity[];
  readonly homeAdBanners: readonly BannerEntity[];
  readonly popupBanners: readonly BannerEntity[];
  readonly tagList: readonly TagEntity[];
  readonly wordCount: WordCount;
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly isInitialized: boolean;
}

export const initialHomeState: HomeState = {
  banners: [],
  homeAdBanners: [],
  popupBanners: [],
  tagList: [],
  wordCount: {},
  isLoading: false,
  isError: false,
  isInitialized: false,
};

/** The home tab's data, loaded once per run. */
export class HomeProvider extends StateNotifier<HomeState> {
  private readonly task = new LoadTask();

  constructor(private readonly repository: HomeRepository) {
    super(initialHomeState);
  }

  /** Loads everything at once; does nothing while loading or once loaded. */
  async fetchAllData(): Promise<void> {
    if (this.task.isRunning || this.state.isLoading || this.state.isInitialized) return;
    // The old error text stays in the state but is not shown while loading.
    this.setState(copyWith(this.state, { isLoading: true, isError: false }));
    const repository = this.repository;
    await this.task.run(
      () =>
        Promise.all([
          repository.getHomeBanners(),
          repository.getHomeAdBanners(),
          repository.getHomePopupBanners(),
          repository.getTagsByParentId(HOME_CATEGORY_PARENT_ID),
          repository.getWordCount(),
        ]),
      {
        success: ([banners, homeAdBanners, popupBanners, tagList, wordCount]) =>
          this.setState(copyWith(this.state, { banners, homeAdBanners, popupBanners, tagList, wordCount, isLoading: false, isInitialized: true })),
        failure: (error) => this.setState(copyWith(this.state, { isLoading: false, isError: true, errorMessage: describeError(error) })),
      },
    );
  }
}
