/*
 * Runs the study repository over the real API client and remote data sources, with only the HTTP
 * adapter replaced by a fake. Each test gives canned replies by path and then checks either the
 * entities returned, the requests sent, or the exact printed text of the failure. The printed text
 * matters because the study hub tells failures apart by it.
 */
import { describe, expect, it } from 'vitest';
import { BannerRemoteDataSourceImpl } from '@/core/data/banner_remote_data_source_impl';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { ArticleRemoteDataSourceImpl, SpeakRemoteDataSourceImpl, TagRemoteDataSourceImpl } from './study_remote_data_sources';
import { StudyRepositoryImpl } from './study_repository_impl';

const base = 'https://static.test/';

/**
 * `handlers` maps a request path to its reply. The returned `sent` list records the requests, so a
 * test can check their parameters after the call.
 */
function repositoryWith(handlers: Record<string, FakeHandler>) {
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  const repository = new StudyRepositoryImpl(
    new BannerRemoteDataSourceImpl(http),
    new TagRemoteDataSourceImpl(http),
    new ArticleRemoteDataSourceImpl(http),
    new SpeakRemoteDataSourceImpl(http),
    base,
  );
  return { repository, sent };
}

/**
 * Gives the error as `String(error)` prints it, including the leading "Exception: ", because that
 * form and not the bare message is being compared.
 */
async function printedFailure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  // Stands outside the `try`, so an operation that unexpectedly succeeds fails the test instead of
  // having this error caught and returned as its text.
  throw new Error('did not fail');
}

describe('StudyRepositoryImpl failures', () => {
  // The rows cover three sources of failure: a refused reply (rc 0), a successful reply without a
  // record, and a record that cannot be decoded. In each the operation's prefix comes first and
  // the cause keeps its own "Exception: " behind it.
  it.each([
    ['article list refused', '/pth/article/list', envelope(null, 0, '无权限'), (r: StudyRepositoryImpl) => r.getArticles(), 'Exception: Failed to load articles: Exception: API Error: 无权限'],
    ['missing article', '/pth/article/one', envelope(null), (r: StudyRepositoryImpl) => r.getArticleById(5), 'Exception: Failed to load article: Exception: Article not found'],
    ['topic list refused', '/pth/speak/list', envelope(null, 0, 'no'), (r: StudyRepositoryImpl) => r.getSpeaks(), 'Exception: Failed to load speaks: Exception: API Error: no'],
    ['missing topic', '/pth/speak/one', envelope(null), (r: StudyRepositoryImpl) => r.getSpeakById(5), 'Exception: Failed to load speak: Exception: Speak not found'],
    ['tags refused', '/category/list/by-parent-id', envelope(null, 0, 'x'), (r: StudyRepositoryImpl) => r.getTagsByParentId(1), 'Exception: Failed to load tags: Exception: API Error: x'],
    ['article banners refused', '/banner/banner/list', envelope(null, 0, 'x'), (r: StudyRepositoryImpl) => r.getArticleBanners(), 'Exception: Failed to load article banners: Exception: API Error: x'],
    ['speak banners refused', '/banner/banner/list', envelope(null, 0, 'x'), (r: StudyRepositoryImpl) => r.getSpeakBanners(), 'Exception: Failed to load speak banners: Exception: API Error: x'],
    ['an article of the wrong shape', '/pth/article/list', envelope([{ id: 'x', title: 't' }]), (r: StudyRepositoryImpl) => r.getArticles(), 'Exception: Failed to load articles: Exception: Decoding error: "id" is not an integer'],
  ])('%s', async (_label, path, reply, run, printed) => {
    const { repository } = repositoryWith({ [path]: () => reply });
    expect(await printedFailure(() => run(repository))).toBe(printed);
  });

  it('wraps an HTTP failure behind the prefix, keeping its own printed form', async () => {
    // The reply has a status but no envelope, so the failure arises in the HTTP layer, before any
    // `rc` could be checked. Only the start of the text is compared, leaving what follows the
    // status open.
    const { repository } = repositoryWith({ '/pth/article/one': () => ({ status: 401 }) });
    const printed = await printedFailure(() => repository.getArticleById(1));
    expect(printed.startsWith('Exception: Failed to load article: Exception: bad response (status 401)')).toBe(true);
  });
});

describe('StudyRepositoryImpl results', () => {
  // With rc 1, null or an object in place of the array is no error for a list; both come out as an
  // empty list. For a single record, missing data is a failure instead.
  it.each([
    ['null data', null, []],
    ['an object instead of an array', { id: 1 }, []],
  ])('an article list with %s is empty', async (_label, data, expected) => {
    const { repository } = repositoryWith({ '/pth/article/list': () => ({ status: 200, data: { rc: 1, msg: 'ok', data } }) });
    expect(await repository.getArticles()).toEqual(expected);
  });

  it('keeps the order and the relative audio path; sends the id as a query parameter', async () => {
    const { repository, sent } = repositoryWith({
      '/pth/article/list': () => envelope([{ id: 2, title: 'b', audio: 'a/2.mp3' }, { id: 1, title: 'a' }]),
      '/pth/article/one': () => envelope({ id: 9, title: 'n' }),
    });
    // Id 2 stays ahead of id 1, which shows that nothing is sorted, and "a/2.mp3" is not joined to
    // the base address, unlike banner pictures and tag icons.
    expect((await repository.getArticles()).map((a) => [a.id, a.audio])).toEqual([[2, 'a/2.mp3'], [1, undefined]]);
    await repository.getArticleById(9);
    // The list request was sent first, so the article request is the last entry.
    expect(sent.at(-1)).toMatchObject({ method: 'GET', path: '/pth/article/one', params: { id: 9 } });
  });

  it('maps banners to the plain static URL and asks for the placement', async () => {
    const { repository, sent } = repositoryWith({
      '/banner/banner/list': () => envelope([{ id: 1, name: 'b', url: 'https://x', model: 'speak', poster: 'b/1.png', sort: 1, isPublished: true }]),
    });
    // The poster path is appended to the base and the record's `url` becomes the link; the other
    // banner fields do not reach the entity.
    expect(await repository.getSpeakBanners()).toEqual([{ imageUrl: `${base}b/1.png`, link: 'https://x' }]);
    expect(sent[0]?.params).toEqual({ model: 'speak' });
  });

  it('fails the banner list when one record lacks a required key', async () => {
    // This record has no url, among other keys. One such record fails the whole list; it is not
    // skipped.
    const { repository } = repositoryWith({ '/banner/banner/list': () => envelope([{ id: 1, name: 'b' }]) });
    expect(await printedFailure(() => repository.getArticleBanners())).toMatch(/^Exception: Failed to load article banners: Exception: Decoding error/);
  });

  it('asks for the categories of the parent and makes icons absolute', async () => {
    const { repository, sent } = repositoryWith({ '/category/list/by-parent-id': () => envelope([{ id: 2, name: '声母', icon: 'i/2.png' }]) });
    // The description is "" because the record has neither an extra block nor a desc of its own.
    expect(await repository.getTagsByParentId(1)).toEqual([{ id: 2, name: '声母', description: '', iconUrl: `${base}i/2.png` }]);
    expect(sent[0]?.params).toEqual({ parentId: 1 });
  });
});
