/*
 * Checks the study provider against an in-memory repository and preferences store, without any
 * rendering. Most cases build a provider, run a fetch and compare its public state, and some also
 * count repository calls or look into the store. The store is renewed before each test, and
 * providers built within one test share it, which is how a later start on the same device is
 * imitated. Copies are written and removed in the background, so tests that depend on them wait
 * for the store to change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { PreferencesStudyListCopy } from '../data/study_list_copy';
import type { ArticleEntity, SpeakEntity } from '../domain/study_entities';
import type { StudyRepository } from '../domain/study_repository';
import { byIdErrorMessage, StudyProvider } from './study_provider';
import { StudyListStatus } from './study_state';

/**
 * The score defaults to 0 and the content to a single sentence in the marked-up form that the
 * provider parses, so a test names just the values it cares about.
 */
const article = (id: number, score = 0, content = `$0$好(hǎo)`): ArticleEntity => ({ id, title: `文章${id}`, score, content });
const speak = (id: number, score = 0): SpeakEntity => ({ id, name: `题目${id}`, score });

/**
 * A repository that answers every request and logs the calls. Overrides are spread last and
 * replace the logging versions, so an overridden method leaves no entry in `calls` unless it adds
 * one itself.
 */
function fakeRepository(overrides: Partial<StudyRepository> = {}): StudyRepository & { calls: string[] } {
  const calls: string[] = [];
  // Returns a function rather than calling `value` at once, so a name is logged when the provider
  // asks, not when the fake is built.
  const record = <T>(name: string, value: () => Promise<T>) => () => {
    calls.push(name);
    return value();
  };
  return {
    calls,
    getArticleBanners: record('articleBanners', async () => []),
    getSpeakBanners: record('speakBanners', async () => []),
    getTagsByParentId: record('tags', async () => [{ id: 2, name: '声母', description: '' }]),
    getArticles: record('articles', async () => [article(1), article(2)]),
    getArticleById: async (id) => {
      calls.push(`article ${id}`);
      return article(id);
    },
    getSpeaks: record('speaks', async () => [speak(1)]),
    getSpeakById: async (id) => speak(id),
    ...overrides,
  };
}

let store: MemoryPreferencesStore;
/**
 * The copy gets a function that reads the `store` variable when called, so it reaches whichever
 * store the current test has set.
 */
const build = (repository: StudyRepository) => new StudyProvider(repository, new PreferencesStudyListCopy(() => store));
/**
 * A function, not a ready promise: each call makes its own rejection, and none exists before
 * somebody is there to handle it.
 */
const refused = () => Promise.reject(new AppException('Failed to load articles: Exception: API Error: 服务维护'));

beforeEach(() => {
  store = new MemoryPreferencesStore();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('byIdErrorMessage', () => {
  // Sign-in, timeout and connection failures become fixed Chinese sentences. Otherwise just the
  // outer "Exception: " and the load prefix of the same kind are cut, so an inner "Exception: API
  // Error: …" stays, and an article prefix survives when the kind is 'speak'. Matching depends on
  // case: "NETWORK down" is not recognised as a connection failure.
  it.each([
    ['Exception: Failed to load article: Exception: bad response (status 401): x', 'article', '需要登录后才能查看文章'],
    ['Exception: Authentication failed', 'speak', '需要登录后才能查看说话题目'],
    ['Exception: Failed to load article: Exception: connection timeout: x', 'article', '网络请求超时，请检查网络连接'],
    ['Exception: Timeout', 'article', '网络请求超时，请检查网络连接'],
    ['Exception: Failed to load speak: Exception: network connection error: x', 'speak', '网络连接失败，请检查网络设置'],
    ['Exception: NETWORK down', 'article', 'NETWORK down'],
    ['Exception: Failed to load article: Exception: API Error: 文章不存在', 'article', 'Exception: API Error: 文章不存在'],
    ['Exception: Failed to load speak: Exception: Speak not found', 'speak', 'Exception: Speak not found'],
    ['Exception: Failed to load article: x', 'speak', 'Failed to load article: x'],
    ['Exception: something else', 'article', 'something else'],
  ] as const)('%s (%s)', (printed, kind, message) => {
    expect(byIdErrorMessage(printed, kind)).toBe(message);
  });
});

describe('categories', () => {
  it('loads once however often the hub opens', async () => {
    const repository = fakeRepository();
    const provider = build(repository);
    await provider.initialize();
    await provider.initialize();
    // Two openings produce a single entry, so the second `initialize` found the categories already
    // loaded.
    expect(repository.calls).toEqual(['tags']);
    expect(provider.state.tags.map((t) => t.name)).toEqual(['声母']);
  });

  it('falls back to the three built-in categories under an error', async () => {
    const provider = build(fakeRepository({ getTagsByParentId: () => Promise.reject(new AppException('Failed to load tags: x')) }));
    await provider.fetchTags();
    // The failed load still ends as initialized and no longer loading, with the error flag set
    // beside the built-in categories. Code that reads `tags` alone cannot tell these from fetched
    // ones.
    expect(provider.state).toMatchObject({ isError: true, errorMessage: 'Using fallback data: Exception: Failed to load tags: x', isInitialized: true, isLoading: false });
    expect(provider.state.tags.map((t) => [t.id, t.name])).toEqual([[1, '声母'], [2, '韵母'], [3, '整体认读']]);
  });
});

describe('article and topic lists', () => {
  it('shows a refusal as an error and never makes up articles or scores', async () => {
    const provider = build(fakeRepository({ getArticles: refused }));
    await provider.fetchArticles();
    // With no copy in the store there is nothing to fall back on, so the list stays empty and the
    // printed failure is kept whole in the load state.
    expect(provider.state.articles).toEqual([]);
    expect(provider.state.articlesLoad).toEqual({
      status: StudyListStatus.error,
      errorMessage: 'Exception: Failed to load articles: Exception: API Error: 服务维护',
      isOffline: false,
    });
  });

  it('shows the last list that arrived on this device, marked offline, and a retry fetches a fresh one', async () => {
    const first = build(fakeRepository({ getArticles: async () => [article(1, 25.5), article(2)] }));
    await first.fetchArticles();
    // The fetch may resolve before its copy is written, so the test waits for the store before a
    // second provider relies on it.
    await vi.waitFor(() => expect(store.values.size).toBe(1));

    // The repository calls through this variable, so reassigning it changes the answer for a
    // provider that is already built.
    let answer: () => Promise<ArticleEntity[]> = refused;
    const later = build(fakeRepository({ getArticles: () => answer() }));
    await later.fetchArticles();
    expect(later.state.articles.map((a) => [a.id, a.score])).toEqual([[1, 25.5], [2, 0]]);
    expect(later.state.articlesLoad).toMatchObject({ status: StudyListStatus.success, isOffline: true });

    // An offline list does not count as fresh, so the next fetch asks the backend again; its
    // answer replaces the copy's rows and clears the mark.
    answer = async () => [article(3)];
    await later.fetchArticles();
    expect(later.state.articles.map((a) => a.id)).toEqual([3]);
    expect(later.state.articlesLoad).toEqual({ status: StudyListStatus.success, isOffline: false });
  });

  it('drops a damaged offline copy instead of showing part of it', async () => {
    // The first entry is sound and the second has a text id and lacks its other fields. One bad
    // entry is enough to reject the whole copy, and the load then ends as an error.
    store.values.set('study_speaks_last_good', JSON.stringify([{ id: 1, name: 'a', score: 3 }, { id: 'x' }]));
    const provider = build(fakeRepository({ getSpeaks: () => Promise.reject(new AppException('down')) }));
    await provider.fetchSpeaks();
    expect(provider.state.speaksLoad.status).toBe(StudyListStatus.error);
    expect(provider.state.speaks).toEqual([]);
  });

  it('asks the backend only while no fresh list is held', async () => {
    const repository = fakeRepository();
    const provider = build(repository);
    // The two simultaneous calls must share one request, and the third must be met from the list
    // already held, which leaves one entry in all.
    await Promise.all([provider.fetchArticles(), provider.fetchArticles()]);
    await provider.fetchArticles();
    expect(repository.calls.filter((c) => c === 'articles')).toHaveLength(1);
  });

  it('raises a best score the learner just earned, and only raises it', async () => {
    const provider = build(fakeRepository({ getArticles: async () => [article(1, 20), article(2, 0)] }));
    await provider.fetchArticles();
    // Article 1 keeps its 20 because 18 is lower, while article 2 rises from 0 to 25.5.
    provider.noteBestScore('article', 1, 18);
    provider.noteBestScore('article', 2, 25.5);
    expect(provider.state.articles.map((a) => a.score)).toEqual([20, 25.5]);
  });

  it('forgets the lists and their copy when the learner signs out', async () => {
    const provider = build(fakeRepository());
    await provider.fetchArticles();
    await vi.waitFor(() => expect(store.values.size).toBe(1));
    // The state is reset by the call itself, but the stored copy goes a little later, hence the
    // wait. A copy left behind could be shown to the next learner on the device.
    provider.clear();
    await vi.waitFor(() => expect(store.values.size).toBe(0));
    expect(provider.state.articles).toEqual([]);
    expect(provider.state.articlesLoad.status).toBe(StudyListStatus.initial);
  });
});

describe('loads by identifier', () => {
  it('parses the article into sentences and clears the shared error', async () => {
    let fail = true;
    const provider = build(
      fakeRepository({
        // The flag is read per call: the first request fails with a timeout and the second
        // succeeds for the same id. The number between the dollar signs becomes the sentence's
        // timestamp, so this content must give 1 and 2.
        getArticleById: (id) => (fail ? Promise.reject(new AppException('Failed to load article: Exception: Timeout')) : Promise.resolve(article(id, 0, '$1$我(wǒ)$2$你(nǐ)'))),
      }),
    );
    await provider.fetchArticleById(4);
    expect(provider.state).toMatchObject({ isError: true, errorMessage: '网络请求超时，请检查网络连接', isLoading: false });
    fail = false;
    await provider.fetchArticleById(4);
    expect(provider.state).toMatchObject({ isError: false, isLoading: false, currentArticle: { id: 4 } });
    expect(provider.state.errorMessage).toBeUndefined();
    expect(provider.state.currentSentences.map((s) => s.timestamp)).toEqual([1, 2]);
  });

  it('notifies the loading state right after the call, not during it', async () => {
    // The promise never settles, which holds the provider in its loading state for the length of
    // the test.
    const provider = build(fakeRepository({ getArticleById: () => new Promise(() => undefined) }));
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.state.isLoading));
    void provider.fetchArticleById(1);
    // Nothing may be heard during the call, since a listener notified while a component is
    // rendering or mounting could force an update at a bad moment. One microtask later the loading
    // state must have been announced exactly once.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([true]);
  });

  it('keeps the answer of the latest request when an older one arrives last', async () => {
    // Keeps each request's resolver by id, so the test decides the order of the answers: 2 arrives
    // first, then 1, and the late answer to the older request must be dropped.
    const pending = new Map<number, (a: ArticleEntity) => void>();
    const provider = build(fakeRepository({ getArticleById: (id) => new Promise((resolve) => pending.set(id, resolve)) }));
    const slow = provider.fetchArticleById(1);
    const fast = provider.fetchArticleById(2);
    pending.get(2)?.(article(2));
    await fast;
    pending.get(1)?.(article(1));
    await slow;
    expect(provider.state.currentArticle?.id).toBe(2);
  });

  it('an article without content has no sentences', async () => {
    // The entity is written out by hand because the `article` helper would fill in default
    // content.
    const provider = build(fakeRepository({ getArticleById: async (id) => ({ id, title: 't', score: 0 }) }));
    await provider.fetchArticleById(3);
    expect(provider.state.currentSentences).toEqual([]);
  });
});
