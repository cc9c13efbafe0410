/*
 * Tests the home data from the HTTP reply up to the provider's state. Only the HTTP adapter is
 * fake: client, data sources, repository and provider are the real ones, so decoding and failure
 * handling are covered together. The first group calls the repository directly to check how single
 * records are read; the second drives `HomeProvider` and counts the requests sent, which shows
 * what was loaded, skipped or retried.
 */
import { describe, expect, it } from 'vitest';
import { BannerRemoteDataSourceImpl } from '@/core/data/banner_remote_data_source_impl';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeHandler, type FakeReply } from '@/testing/fake_http_adapter';
import { HomeRemoteDataSourceImpl } from '../data/home_remote_data_source_impl';
import { HomeRepositoryImpl } from '../data/home_repository_impl';
import { HomeProvider, type HomePart } from './home_provider';

const base = 'https://static.test/';
/**
 * Overrides come last, so a test can replace a field or blank it with `undefined` to act as a
 * missing one.
 */
const banner = (overrides: Record<string, unknown> = {}) => ({ id: 1, name: 'b', url: 'https://x.test', model: 'home', poster: 'banners/1.svg', sort: 0, isPublished: true, ...overrides });
const tag = (overrides: Record<string, unknown> = {}) => ({ id: 28, name: '声母课程', icon: 'icons/28.svg', ...overrides });

/** A backend answering each path from its own queue of replies (the last one repeats). */
function backend(replies: { banners?: Record<string, FakeReply[]>; tags?: FakeReply[]; counts?: FakeReply[] } = {}) {
  // With replies [a, b] the calls get a, b, b and so on: a reply is removed only while another
  // follows it. A path without a queue gets the fallback, so a test names only the replies it
  // cares about.
  const next = (queue: FakeReply[] | undefined, fallback: FakeReply): FakeReply => (queue && queue.length > 1 ? queue.shift()! : (queue?.[0] ?? fallback));
  // The three banner lists share one path and differ only in the `model` parameter, which is why
  // their queues are keyed by it.
  const handlers: Record<string, FakeHandler> = {
    '/banner/banner/list': (request) => next(replies.banners?.[String(request.params.model)], envelope([banner()])),
    '/category/list/by-parent-id': () => next(replies.tags, envelope([tag()])),
    '/pth/words/count': () => next(replies.counts, envelope({ singleWordCount: 235, wordCount: 134, extra: 'kept' })),
  };
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  const repository = new HomeRepositoryImpl(new BannerRemoteDataSourceImpl(http), new HomeRemoteDataSourceImpl(http), base);
  // `sent` grows with every request, so tests can compare its length before and after a call.
  return { provider: new HomeProvider(repository), repository, sent };
}

describe('home readers', () => {
  it.each([
    ['a poster gets the banner style', [banner()], [{ imageUrl: `${base}banners/1.svg!banner`, link: 'https://x.test' }]],
    ['an empty poster gives no picture', [banner({ poster: '' })], [{ imageUrl: '', link: 'https://x.test' }]],
    ['"zhName" may be absent or present', [banner({ zhName: '考试报名' }), banner({ id: 2 })], [
      { imageUrl: `${base}banners/1.svg!banner`, link: 'https://x.test' },
      { imageUrl: `${base}banners/1.svg!banner`, link: 'https://x.test' },
    ]],
    ['data that is no list reads as none', { id: 1 }, []],
  ])('banners: %s', async (_label, data, expected) => {
    const { repository, sent } = backend({ banners: { home: [envelope(data)] } });
    expect(await repository.getHomeBanners()).toEqual(expected);
    expect(sent[0]?.params).toEqual({ model: 'home' });
  });

  // Banners are read strictly, unlike the categories below, where a missing name becomes an empty
  // string.
  it.each([
    ['no "sort"', banner({ sort: undefined }), 'Exception: Decoding error: "sort" is not a number'],
    ['"isPublished" as text', banner({ isPublished: 'true' }), 'Exception: Decoding error: "isPublished" is not a boolean'],
    ['no "url"', banner({ url: undefined }), 'Exception: Decoding error: "url" is not text'],
  ])('a banner with %s fails its whole list', async (_label, record, printed) => {
    // A valid banner comes first, to show that one bad record rejects the list instead of being
    // dropped from it.
    const { repository } = backend({ banners: { 'home-ad': [envelope([banner(), record])] } });
    await expect(repository.getHomeAdBanners()).rejects.toSatisfy((error) => String(error) === printed);
  });

  // `toEqual` treats a property set to `undefined` like an absent one, so these rows accept a tag
  // with or without the `iconUrl` key.
  it.each([
    ['an icon made absolute', [tag()], [{ id: 28, name: '声母课程', description: '', iconUrl: `${base}icons/28.svg` }]],
    ['an empty icon', [tag({ icon: '' })], [{ id: 28, name: '声母课程', description: '', iconUrl: undefined }]],
    ['the extra description first', [tag({ desc: 'own', extra: { desc: 'extra' } })], [{ id: 28, name: '声母课程', description: 'extra', iconUrl: `${base}icons/28.svg` }]],
    ['its own description when extra has none', [tag({ desc: 'own', extra: { desc: null } })], [{ id: 28, name: '声母课程', description: 'own', iconUrl: `${base}icons/28.svg` }]],
    ['a missing name read leniently', [{ id: 5 }], [{ id: 5, name: '', description: '', iconUrl: undefined }]],
  ])('categories: %s', async (_label, data, expected) => {
    const { repository, sent } = backend({ tags: [envelope(data)] });
    expect(await repository.getTagsByParentId(27)).toEqual(expected);
    expect(sent[0]?.params).toEqual({ parentId: 27 });
  });

  // Anything but a plain object reads as no counts. The list has its own row because `typeof` also
  // calls an array an object.
  it.each([
    ['an object', { singleWordCount: 3 }, { singleWordCount: 3 }],
    ['null', null, {}],
    ['a list', [1, 2], {}],
  ])('word counts from %s', async (_label, data, expected) => {
    const { repository } = backend({ counts: [envelope(data)] });
    expect(await repository.getWordCount()).toEqual(expected);
  });
});

describe('HomeProvider.fetchAllData', () => {
  it('loads the five parts once; a second call sends nothing', async () => {
    const { provider, sent } = backend();
    await provider.fetchAllData();
    // Sorted because the five requests go out together and their order is no part of the contract.
    // A request without parameters ends in a bare "?".
    expect(sent.map((request) => `${request.path}?${new URLSearchParams(request.params as Record<string, string>)}`).sort()).toEqual([
      '/banner/banner/list?model=home',
      '/banner/banner/list?model=home-ad',
      '/banner/banner/list?model=home-popup',
      '/category/list/by-parent-id?parentId=27',
      '/pth/words/count?',
    ]);
    // `extra` must survive: the counts object is passed on whole, not cut down to the known
    // fields.
    expect(provider.state).toMatchObject({ isLoading: false, isError: false, isInitialized: true, wordCount: { singleWordCount: 235, wordCount: 134, extra: 'kept' } });
    expect(provider.state.banners).toHaveLength(1);
    expect(provider.state.popupBanners).toHaveLength(1);
    await provider.fetchAllData();
    expect(sent).toHaveLength(5);
  });

  it('ignores a call while loading', async () => {
    const { provider, sent } = backend();
    const first = provider.fetchAllData();
    // The first call marks the state as loading before it first waits, so this one already meets
    // the guard and returns without a request.
    void provider.fetchAllData();
    await first;
    expect(sent).toHaveLength(5);
  });

  // Each queue holds a failure and then a good reply, so the first load fails that part and the
  // retry succeeds. One row fails by HTTP status, the others by an envelope with a message and no
  // data. `satisfies` makes the compiler check the part names against `HomePart`.
  it.each([
    ['the word counts', { counts: [{ status: 503, data: {} }, envelope({ singleWordCount: 9 })] }, 'wordCount', '/pth/words/count'],
    ['the categories', { tags: [envelope(undefined, 0, '分类不可用'), envelope([tag()])] }, 'categories', '/category/list/by-parent-id'],
    ['the advertisement banners', { banners: { 'home-ad': [envelope(undefined, 0, '广告位不可用'), envelope([banner({ model: 'home-ad' })])] } }, 'homeAdBanners', '/banner/banner/list'],
  ] satisfies [string, Parameters<typeof backend>[0], HomePart, string][])('when only %s fail, the rest is shown, the part is marked failed, and a retry asks for it alone', async (_label, replies, part, path) => {
    const { provider, sent } = backend(replies);
    await provider.fetchAllData();
    expect(provider.state).toMatchObject({ isError: false, isInitialized: true, failedParts: [part] });
    expect(provider.state.partFailure).toMatch(/^Exception: /);
    expect(provider.state.banners).toHaveLength(1);
    // Five at this point; slicing from here leaves only what the retry sent.
    const before = sent.length;
    await provider.retryFailedParts();
    expect(sent.slice(before).map((request) => request.path)).toEqual([path]);
    expect(provider.state).toMatchObject({ isError: false, failedParts: [] });
    // The provider drops the old `partFailure` before building the new state; merging alone would
    // keep the text after a successful retry.
    expect(provider.state.partFailure).toBeUndefined();
    await provider.retryFailedParts();
    // With `failedParts` empty the second retry returns early, so the total stays at six.
    expect(sent).toHaveLength(before + 1);
  });

  it('fails the whole load only when every part fails, and loads all again after', async () => {
    const down = { status: 503, data: {} };
    // All five parts need a failing first reply, since a single success would make the provider
    // show the page with failed parts.
    const { provider, sent } = backend({ banners: { home: [down, envelope([banner()])], 'home-ad': [down, envelope([banner()])], 'home-popup': [down, envelope([banner()])] }, tags: [down, envelope([tag()])], counts: [down, envelope({ wordCount: 1 })] });
    await provider.fetchAllData();
    expect(provider.state).toMatchObject({ isLoading: false, isError: true, isInitialized: false, banners: [], tagList: [] });
    expect(provider.state.errorMessage).toMatch(/^Exception: /);
    await provider.fetchAllData();
    // Five requests from the failed load and five from the next one: `isInitialized` stayed false,
    // so `fetchAllData` was not blocked.
    expect(sent).toHaveLength(10);
    expect(provider.state).toMatchObject({ isError: false, isInitialized: true, failedParts: [], wordCount: { wordCount: 1 } });
  });

  it('signed out, shows the banners and leaves out the parts that need a sign-in; another failure marks its part', async () => {
    // Status 401 is the one failure the provider treats as a missing sign-in; such a part is not
    // listed in `failedParts`.
    const refused = { status: 401, data: { rc: 0, msg: 'Authentication required' } };
    const { provider } = backend({ tags: [refused], counts: [refused] });
    await provider.fetchAllData();
    // A refused part adds nothing to the state, so `tagList` and `wordCount` keep their initial
    // empty values.
    expect(provider.state).toMatchObject({ isError: false, isInitialized: true, needsSignIn: true, tagList: [], wordCount: {} });
    expect(provider.state.banners).toHaveLength(1);

    // The two outcomes are kept apart within one load: the refused categories set `needsSignIn`,
    // and only the 503 puts `wordCount` among the failed parts.
    const broken = backend({ tags: [refused], counts: [{ status: 503, data: {} }] });
    await broken.provider.fetchAllData();
    expect(broken.provider.state).toMatchObject({ isError: false, isInitialized: true, needsSignIn: true, failedParts: ['wordCount'] });
  });
});
