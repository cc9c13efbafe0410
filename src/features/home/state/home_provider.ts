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

/** The parts of the home tab, each loaded and failing on its own. */
export type HomePart = 'banners' | 'homeAdBanners' | 'popupBanners' | 'categories' | 'wordCount';

const allParts: readonly HomePart[] = ['banners', 'homeAdBanners', 'popupBanners', 'categories', 'wordCount'];

export interface HomeState {
  readonly banners: readonly BannerEntity[];
  readonly homeAdBanners: readonly BannerEntity[];
  readonly popupBanners: readonly BannerEntity[];
  readonly tagList: readonly TagEntity[];
  readonly wordCount: WordCount;
  readonly isLoading: boolean;
  /** Every part failed: there is nothing to show but the failure. */
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly isInitialized: boolean;
  /** The categories and word counts were refused because nobody is signed in; the rest is shown. */
  readonly needsSignIn: boolean;
  /** Parts that failed while the others loaded; the page says so where each would be and offers a retry. */
  readonly failedParts: readonly HomePart[];
  /** The printed form of the first failure among `failedParts`. */
  readonly partFailure?: string;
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
  failedParts: [],
};

/** What one part's load gave: its patch of the state, refused for sign-in, or its failure. */
type PartResult = { readonly kind: 'loaded'; readonly patch: Partial<HomeState> } | { readonly kind: 'signIn' } | { readonly kind: 'failed'; readonly failure: string };

/** The home tab's data, loaded once per run. */
export class HomeProvider extends StateNotifier<HomeState> {
  private readonly task = new LoadTask();

  constructor(private readonly repository: HomeRepository) {
    super(initialHomeState);
  }

  /** Loads every part at once; does nothing while loading or once loaded. */
  async fetchAllData(): Promise<void> {
    if (this.task.isRunning || this.state.isLoading || this.state.isInitialized) return;
    await this.loadParts(allParts);
  }

  /** Loads again only the parts that failed; does nothing while loading or when none failed. */
  async retryFailedParts(): Promise<void> {
    if (this.task.isRunning || this.state.isLoading || this.state.failedParts.length === 0) return;
    await this.loadParts(this.state.failedParts);
  }

  private async loadParts(parts: readonly HomePart[]): Promise<void> {
    // The old error text stays in the state but is not shown while loading.
    this.setState(loadFlagsOf.loading(this.state, { keepsMessage: true }));
    await this.task.run(() => Promise.all(parts.map((part) => this.loadPart(part))), {
      success: (results) => {
        const failed = parts.filter((_, i) => results[i]?.kind === 'failed');
        const failures = results.flatMap((result) => (result.kind === 'failed' ? [result.failure] : []));
        const patch = Object.assign({}, ...results.map((result) => (result.kind === 'loaded' ? result.patch : {}))) as Partial<HomeState>;
        const signInRefused = results.some((result) => result.kind === 'signIn');
        // Nothing at all arrived (offline, the server down): one failure for the whole tab.
        if (!this.state.isInitialized && failed.length === allParts.length) {
          this.setState(loadFlagsOf.failed(this.state, failures[0] ?? ''));
          return;
        }
        const { partFailure: _old, ...rest } = this.state;
        this.setState(
          loadFlagsOf.loaded(rest as HomeState, {
            ...patch,
            needsSignIn: signInRefused || (this.state.needsSignIn && !parts.includes('categories') && !parts.includes('wordCount')),
            failedParts: failed,
            ...(failures[0] === undefined ? {} : { partFailure: failures[0] }),
            isInitialized: true,
          }),
        );
      },
      // Each part catches its own failure.
      failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
    });
  }

  private async loadPart(part: HomePart): Promise<PartResult> {
    const repository = this.repository;
    try {
      switch (part) {
        case 'banners':
          return { kind: 'loaded', patch: { banners: await repository.getHomeBanners() } };
        case 'homeAdBanners':
          return { kind: 'loaded', patch: { homeAdBanners: await repository.getHomeAdBanners() } };
        case 'popupBanners':
          return { kind: 'loaded', patch: { popupBanners: await repository.getHomePopupBanners() } };
        case 'categories':
          return { kind: 'loaded', patch: { tagList: await repository.getTagsByParentId(HOME_CATEGORY_PARENT_ID) } };
        case 'wordCount':
          return { kind: 'loaded', patch: { wordCount: await repository.getWordCount() } };
      }
    } catch (error) {
      // A part that needs a signed-in learner is left out for sign-in, not failed.
      if (error instanceof NetworkException && error.status === 401) return { kind: 'signIn' };
      return { kind: 'failed', failure: describeError(error) };
    }
  }
}
