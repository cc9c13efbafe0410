/*
 * Holds the study content as one snapshot that is replaced whole on each change, after which the
 * listeners are told. Categories and loads by identifier share one set of loading and error flags,
 * while the article and topic lists each carry their own load record, so a failing list leaves the
 * shared flags alone. A list that arrives is also saved on the device, and that copy stands in
 * when a later request fails.
 */
import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { loadFlagsOf } from '@/core/state/load_status';
import { LoadTask } from '@/core/state/load_task';
import type { StudyListCopy } from '../data/study_list_copy';
import type { ArticleEntity, SpeakEntity, TagEntity } from '../domain/study_entities';
import type { StudyRepository } from '../domain/study_repository';
import { ContentParser } from '../utils/content_parser';
import { initialStudyState, StudyListStatus, type StudyListLoad, type StudyState } from './study_state';

const log = (line: string, error?: unknown) => namedLog('StudyProvider', line, error);

/** Shown when the categories cannot be loaded, under an error banner; they carry no scores. */
const fallbackTags: readonly TagEntity[] = [
  { id: 1, name: '声母', description: 'b p m f d t n l \u2026' },
  { id: 2, name: '韵母', description: 'a o e i u ü ai ei \u2026' },
  { id: 3, name: '整体认读', description: 'zhi chi shi ri zi ci si \u2026' },
];

export type ByIdKind = 'article' | 'speak';

/**
 * The learner-facing message of a failed load by identifier. The substring tests are how a time-out,
 * a lost connection and a refusal are told apart in the printed failure; letter case matters.
 */
export function byIdErrorMessage(printed: string, kind: ByIdKind): string {
  // The first match wins: a text holding both "401" and "timeout" gives the sign-in message.
  if (printed.includes('401') || printed.includes('Authentication')) {
    return kind === 'article' ? '需要登录后才能查看文章' : '需要登录后才能查看说话题目';
  }
  if (printed.includes('timeout') || printed.includes('Timeout')) return '网络请求超时，请检查网络连接';
  if (printed.includes('network') || printed.includes('Network')) return '网络连接失败，请检查网络设置';
  const prefix = kind === 'article' ? 'Failed to load article' : 'Failed to load speak';
  // "Exception: Failed to load article: no such id" becomes "no such id". A text that has the
  // prefix without this exact lead-in is returned unchanged.
  if (printed.includes(prefix)) return printed.replace(`Exception: ${prefix}: `, '');
  return printed.replace('Exception: ', '');
}

/** The study tab's state, shared with the article and topic screens. */
export class StudyProvider extends ChangeNotifier {
  private current: StudyState = initialStudyState;
  /**
   * One task per kind, so restarting the article load leaves a running topic load alone.
   */
  private readonly articleTask = new LoadTask();
  private readonly speakTask = new LoadTask();
  /**
   * True from the start of the request, not from the arrival of the banners, so a second call
   * meanwhile sends nothing. A failure sets it back, which lets the next call try again.
   */
  private articleBannersAsked = false;
  private speakBannersAsked = false;

  constructor(
    private readonly repository: StudyRepository,
    private readonly listCopy: StudyListCopy,
  ) {
    super();
  }

  get state(): StudyState {
    return this.current;
  }

  /**
   * Every later change of `current` goes through here. With `notify` false the new snapshot can be
   * read at once, but the caller must tell the listeners itself.
   */
  private set(next: StudyState, notify = true): void {
    this.current = next;
    if (notify) this.notifyListeners();
  }

  /**
   * A failed category load also counts as initialized, so only a direct call of fetchTags asks
   * again after one.
   */
  initialize(): Promise<void> {
    return this.current.isInitialized ? Promise.resolve() : this.fetchTags();
  }

  async fetchTags(): Promise<void> {
    if (this.current.isLoading) return;
    this.set(loadFlagsOf.loading(this.current));
    try {
      const tags = await this.repository.getTagsByParentId(1);
      // `this.current` is read after the await, so changes that other loads made during the
      // request are kept.
      this.set(loadFlagsOf.loaded(this.current, { tags, isInitialized: true }));
    } catch (error) {
      log('Failed to fetch tags', error);
      this.set(loadFlagsOf.failed({ ...this.current, tags: fallbackTags, isInitialized: true }, `Using fallback data: ${describeError(error)}`));
    }
  }

  /** Loads the article list unless a fresh one is held. Never fills in made-up articles. */
  fetchArticles(): Promise<void> {
    return this.fetchList(
      'articlesLoad',
      () => this.repository.getArticles(),
      (articles) => ({ articles }),
      (articles) => this.listCopy.saveArticles(articles),
      () => this.listCopy.loadArticles(),
      'Failed to fetch articles',
    );
  }

  /** Loads the topic list unless a fresh one is held. */
  fetchSpeaks(): Promise<void> {
    return this.fetchList(
      'speaksLoad',
      () => this.repository.getSpeaks(),
      (speaks) => ({ speaks }),
      (speaks) => this.listCopy.saveSpeaks(speaks),
      () => this.listCopy.loadSpeaks(),
      'Failed to fetch speaks',
    );
  }

  /**
   * Serves both lists: `loadKey` picks the load record and `store` names the field the items go
   * into. With a saved copy, a failed request ends as success with `isOffline` true and the error
   * message kept; without one it ends as error.
   */
  private async fetchList<T>(
    loadKey: 'articlesLoad' | 'speaksLoad',
    request: () => Promise<T[]>,
    store: (items: T[]) => Partial<StudyState>,
    save: (items: T[]) => Promise<void>,
    loadCopy: () => Promise<T[] | undefined>,
    failureLine: string,
  ): Promise<void> {
    const load = this.current[loadKey];
    if (load.status === StudyListStatus.loading) return;
    // A list shown from the device copy has status success too, but it is not fresh, so the next
    // call asks the backend again.
    if (load.status === StudyListStatus.success && !load.isOffline) return;
    // Spreads the state as it is at the time of the call, not as it was when the fetch began;
    // otherwise a slow list would undo what other loads stored meanwhile.
    const setLoad = (next: StudyListLoad, patch: Partial<StudyState> = {}) => this.set({ ...this.current, ...patch, [loadKey]: next });
    setLoad({ ...load, status: StudyListStatus.loading });
    try {
      const items = await request();
      // The new record has no error message, which drops the one from an earlier failure.
      setLoad({ status: StudyListStatus.success, isOffline: false }, store(items));
      // Not awaited: the list is already shown, and the load does not wait for the write.
      void save(items);
    } catch (error) {
      log(failureLine, error);
      const errorMessage = describeError(error);
      const copy = await loadCopy();
      // An empty saved list is still a copy and is shown as such; only undefined means there is
      // none.
      if (copy !== undefined) setLoad({ status: StudyListStatus.success, errorMessage, isOffline: true }, store(copy));
      else setLoad({ status: StudyListStatus.error, errorMessage, isOffline: false });
    }
  }

  /** Loads the article tab's banners once; a failure only goes to the log. */
  fetchArticleBanners(): Promise<void> {
    if (this.articleBannersAsked) return Promise.resolve();
    this.articleBannersAsked = true;
    // The second handler covers the request alone; an error thrown while storing the banners does
    // not reach it.
    return this.repository.getArticleBanners().then(
      (articleBanners) => this.set({ ...this.current, articleBanners }),
      (error: unknown) => {
        this.articleBannersAsked = false;
        log('Failed to fetch article banners', error);
      },
    );
  }

  fetchSpeakBanners(): Promise<void> {
    if (this.speakBannersAsked) return Promise.resolve();
    this.speakBannersAsked = true;
    return this.repository.getSpeakBanners().then(
      (speakBanners) => this.set({ ...this.current, speakBanners }),
      (error: unknown) => {
        this.speakBannersAsked = false;
        log('Failed to fetch speak banners', error);
      },
    );
  }

  /** Loads one article and its sentences; a newer request makes an older answer stale. */
  async fetchArticleById(id: number): Promise<void> {
    log(`开始获取文章，ID: ${id}`);
    this.startLoadById();
    await this.articleTask.restart(() => this.repository.getArticleById(id), {
      success: (article) => {
        const content = article.content;
        const currentSentences = content !== undefined && content !== '' ? ContentParser.parseContent(content) : [];
        // Article and sentences go into one snapshot, so no listener sees a new article with the
        // sentences of the one before.
        this.set(loadFlagsOf.loaded(this.current, { currentArticle: article, currentSentences }));
      },
      failure: (error) => {
        log(`获取文章失败，ID: ${id}`, error);
        this.failLoadById(error, 'article');
      },
    });
  }

  async fetchSpeakById(id: number): Promise<void> {
    log(`开始获取说话题目，ID: ${id}`);
    this.startLoadById();
    log(`调用 repository.getSpeakById(${id})`);
    await this.speakTask.restart(() => this.repository.getSpeakById(id), {
      success: (speak) => {
        log(`说话题目获取成功: ${speak.name}`);
        this.set(loadFlagsOf.loaded(this.current, { currentSpeak: speak }));
        log('说话题目加载完成');
      },
      failure: (error) => {
        log(`获取说话题目失败，ID: ${id}`, error);
        this.failLoadById(error, 'speak');
      },
    });
  }

  /**
   * A score the learner just earned raises the best score shown in the lists at once; the backend
   * reports the same best score on the next load.
   */
  noteBestScore(kind: ByIdKind, id: number, points: number): void {
    // Returns the very same array when nothing rises, and the callers below compare by identity to
    // skip a needless notification. With 80 held, 75 or 80 points change nothing, while 90 gives a
    // new array with a new item.
    const raise = <T extends ArticleEntity | SpeakEntity>(items: readonly T[]): readonly T[] =>
      items.some((item) => item.id === id && item.score < points) ? items.map((item) => (item.id === id && item.score < points ? { ...item, score: points } : item)) : items;
    if (kind === 'article') {
      const articles = raise(this.current.articles);
      if (articles !== this.current.articles) this.set({ ...this.current, articles });
    } else {
      const speaks = raise(this.current.speaks);
      if (speaks !== this.current.speaks) this.set({ ...this.current, speaks });
    }
  }

  /** Forgets the learner's lists and their offline copy (after a sign-out). */
  clear(): void {
    // Comes before the reset, since an answer stored afterwards would bring the earlier learner's
    // article or topic back.
    this.articleTask.cancel();
    this.speakTask.cancel();
    const { currentArticle: _a, currentSpeak: _s, ...rest } = this.current;
    // The load records must go back to initial along with the lists: a record left at success
    // would make the next fetch return at once and the lists stay empty. Categories and banners
    // are kept.
    this.set({
      ...rest,
      articles: [],
      speaks: [],
      currentSentences: [],
      articlesLoad: initialStudyState.articlesLoad,
      speaksLoad: initialStudyState.speaksLoad,
    });
    void this.listCopy.clear();
  }

  /**
   * The loading flag is set at once, but listeners hear of it in a microtask, after the running
   * synchronous code has finished, so a screen may start a load while it renders without being
   * notified in the middle of it.
   */
  private startLoadById(): void {
    this.set(loadFlagsOf.loading(this.current), false);
    queueMicrotask(() => this.notifyListeners());
  }

  private failLoadById(error: unknown, kind: ByIdKind): void {
    const errorMessage = byIdErrorMessage(describeError(error), kind);
    this.set(loadFlagsOf.failed(this.current, errorMessage));
  }
}
