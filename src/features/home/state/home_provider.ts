import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from '@/core/state/change_notifier';
import { loadFlagsOf } from '@/core/state/load_status';
import { LoadTask } from '@/core/state/load_task';
import { NetworkException } from '@/core/network/network_exception';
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
  /** The categories and word counts were refused because nobody is signed in; the rest is shown. */
  readonly needsSignIn: boolean;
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
  needsSignIn: false,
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
    this.setState(loadFlagsOf.loading(this.state, { keepsMessage: true }));
    const repository = this.repository;
    await this.task.run(
      () =>
        Promise.all([
          repository.getHomeBanners(),
          repository.getHomeAdBanners(),
          repository.getHomePopupBanners(),
          unlessSignInRefused(repository.getTagsByParentId(HOME_CATEGORY_PARENT_ID)),
          unlessSignInRefused(repository.getWordCount()),
        ]),
      {
        success: ([banners, homeAdBanners, popupBanners, tags, counts]) =>
          this.setState(
            loadFlagsOf.loaded(this.state, {
              banners,
              homeAdBanners,
              popupBanners,
              tagList: tags ?? [],
              wordCount: counts ?? {},
              needsSignIn: tags === undefined || counts === undefined,
              isInitialized: true,
            }),
          ),
        failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
      },
    );
  }
}

/**
 * A part that needs a signed-in learner: refused for sign-in it is left out (undefined), so that the
 * tab still shows what needs no sign-in; any other failure fails the load.
 */
async function unlessSignInRefused<T>(load: Promise<T>): Promise<T | undefined> {
  try {
    return await load;
  } catch (error) {
    if (error instanceof NetworkException && error.status === 401) return undefined;
    throw error;
  }
}
