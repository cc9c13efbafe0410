/*
 * Checks how the course tab's state holder and the category list's state holder load, page,
 * refresh, fail and retry, and which path a tap opens. The paging cases run against both through
 * one factory table, so the two must keep the same contract. Answers come from an object keyed by
 * page number that a test can change between loads, and the recorded page numbers show what was
 * really asked. State is read after the awaited call, or through a listener where a passing state
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import type { Course, CourseListResponse } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';
import { CourseListProvider, CourseListStatus } from './course_list_provider';
import { CourseProvider, CourseStatus } from './course_provider';

const course = (id: number): Course => ({ id, name: `课程${id}`, cover: '' });

/**
 * By default a page holds one course whose id is ten times the page number, so the ids in the
 * state tell which pages arrived and in what order: pages 0, 1 and 2 give 0, 10 and 20. `total` is
 * a fixed 99 and does not follow the number of courses.
 */
function pageOf(currentPage: number, lastPage: number, ids = [currentPage * 10]): CourseListResponse {
  return { data: ids.map(course), currentPage, lastPage, total: 99 };
}

/** A repository whose paged list answers from `pages` by page number; the rest answers at once. */
function fakeRepository(pages: Partial<Record<number, CourseListResponse | Error>>, overrides: Partial<CourseRepository> = {}) {
  // Numbers are recorded before the reply is looked up, so a request that fails counts as asked
  // too.
  const asked: number[] = [];
  const answer = async (page: number) => {
    asked.push(page);
    // The lookup happens on each call, so a test that replaces `pages[0]` after a load changes
    // what the next load receives.
    const reply = pages[page];
    // A page the test did not list rejects instead of coming back empty, so asking past the end
    // shows up as a failure.
    if (reply === undefined) throw new Error(`no page ${page}`);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const repository: CourseRepository = {
    getCourseList: answer,
    // The tag is ignored: both list methods share `answer`, which lets one page table and one
    // `asked` record serve either holder.
    getCourseListByTag: (_tagId, page) => answer(page),
    // Recommended courses bypass `answer`, so their request for page 0 never appears in `asked`.
    getRecommendCourses: async () => pageOf(0, 0, [99]),
    getCourseCategories: async () => [{ id: 28, name: '声母课程', icon: '' }],
    getCourseBanners: async () => [{ id: 1, poster: 'p' }],
    // The rejection is created only when the method is called, so building the repository leaves
    // no unhandled rejection behind.
    getCourseDetail: () => Promise.reject(new Error('unused')),
    getChapterPlayConfig: () => Promise.reject(new Error('unused')),
    ...overrides,
  };
  return { repository, asked };
}

const providers = {
  course: (repository: CourseRepository) => new CourseProvider(repository),
  category: (repository: CourseRepository) => new CourseListProvider(repository, 28),
};

describe.each(Object.entries(providers))('paging of the %s list', (_name, make) => {
  // The scroll counts go past what the pages need. With `lastPage` 2, two scrolls fetch pages 1
  // and 2 and the third must ask nothing. After a failed page 1 the list still stands at page 0 of
  // 1, so more remains and the second scroll asks 1 again, giving [0, 1, 1].
  it.each([
    { label: '0 of 0 never asks page 1', pages: { 0: pageOf(0, 0) }, scrolls: 2, asked: [0], ids: [0], more: false },
    { label: '0 of 2 asks 1 then 2, appending each', pages: { 0: pageOf(0, 2), 1: pageOf(1, 2), 2: pageOf(2, 2) }, scrolls: 3, asked: [0, 1, 2], ids: [0, 10, 20], more: false },
    { label: 'a failed page is asked again on the next scroll', pages: { 0: pageOf(0, 1), 1: new AppException('receive timeout') }, scrolls: 2, asked: [0, 1, 1], ids: [0], more: true },
  ])('$label', async ({ pages, scrolls, asked, ids, more }) => {
    const backend = fakeRepository(pages);
    const provider = make(backend.repository);
    await provider.initialize();
    // The scrolls run one after another, because a `loadMore` made while another is loading
    // returns without asking.
    for (let i = 0; i < scrolls; i += 1) await provider.loadMore();
    expect(backend.asked).toEqual(asked);
    expect(provider.state.courses.map((item) => item.id)).toEqual(ids);
    expect(provider.hasMorePages).toBe(more);
    // This holds for the failing row too: a further page that fails does not turn a loaded list
    // into an error.
    expect(provider.state.status).toBe('success');
  });

  it('keeps the list and records the failure of a further page', async () => {
    const backend = fakeRepository({ 0: pageOf(0, 1), 1: new AppException('receive timeout') });
    const provider = make(backend.repository);
    await provider.initialize();
    await provider.loadMore();
    // The failure is kept as text in the state beside the `success` status, and `isLoadingMore`
    // has to fall back to false or later scrolls would be ignored.
    expect(provider.state).toMatchObject({ status: 'success', isLoadingMore: false, errorMessage: 'Exception: receive timeout' });
    expect(provider.state.courses).toHaveLength(1);
  });

  it('replaces three loaded pages with page 0 alone on refresh', async () => {
    const pages: Record<number, CourseListResponse> = { 0: pageOf(0, 5), 1: pageOf(1, 5), 2: pageOf(2, 5) };
    const backend = fakeRepository(pages);
    const provider = make(backend.repository);
    await provider.initialize();
    await provider.loadMore();
    await provider.loadMore();
    expect(provider.state.courses).toHaveLength(3);
    // Id 7 belongs to no page loaded before, so finding it alone proves that the new page 0
    // replaced the old pages.
    pages[0] = pageOf(0, 5, [7]);
    const seen: boolean[] = [];
    // The listener is added after the first loads, so `seen[0]` is the value at the first
    // notification of the refresh itself.
    provider.addListener(() => seen.push(provider.state.isRefreshing));
    await provider.refresh();
    expect(provider.state.courses.map((item) => item.id)).toEqual([7]);
    expect(provider.state.courseListResponse?.currentPage).toBe(0);
    expect(seen[0]).toBe(true);
    expect(provider.state.isRefreshing).toBe(false);
  });

  it('asks one further page for two scrolls while it loads', async () => {
    // Starts as an empty function so that it is callable by type; the promise executor below runs
    // at once and puts the real resolver in its place.
    let release: (page: CourseListResponse) => void = () => {};
    const backend = fakeRepository({ 0: pageOf(0, 3) });
    const provider = make(backend.repository);
    await provider.initialize();
    const slow = new Promise<CourseListResponse>((resolve) => (release = resolve));
    // Swapped only after page 0 has loaded. `CourseProvider` looks the method up on the repository
    // for each request, so its next page waits on `slow`.
    backend.repository.getCourseList = backend.repository.getCourseListByTag = (() => slow) as never;
    // Not awaited: the load is marked as running before `loadMore` first waits, so the flag can be
    // checked on the next line.
    const first = provider.loadMore();
    expect(provider.state.isLoadingMore).toBe(true);
    // This call has to return while the first is still waiting. If it waited for `slow` as well,
    // the test would hang, since `release` comes after it.
    await provider.loadMore();
    release(pageOf(1, 3));
    await first;
    // A page appended twice would show as a second 10.
    expect(provider.state.courses.map((item) => item.id)).toEqual([0, 10]);
  });
});

describe('CourseProvider.initialize', () => {
  it('loads the four parts and ends in success', async () => {
    const { repository } = fakeRepository({ 0: pageOf(0, 2) });
    const provider = new CourseProvider(repository);
    const statuses: CourseStatus[] = [];
    provider.addListener(() => statuses.push(provider.state.status));
    await provider.initialize();
    // The loading state is set before any of the four requests is made, so it is the first status
    // a listener sees.
    expect(statuses[0]).toBe(CourseStatus.loading);
    // `toMatchObject` compares only the fields named here, but an array must still have exactly
    // the listed number of elements.
    expect(provider.state).toMatchObject({
      status: CourseStatus.success,
      banners: [{ id: 1 }],
      categories: [{ id: 28 }],
      recommendCourses: [{ id: 99 }],
      courses: [{ id: 0 }],
      courseListResponse: { currentPage: 0, lastPage: 2, total: 99 },
    });
  });

  // The four parts load independently, so one failure leaves the others in the state. The banner
  // row overrides a repository method; the course list row needs no override, because its failure
  // is put into page 0 of the page table.
  it.each([
    ['the banners', { getCourseBanners: () => Promise.reject(new AppException('横幅失败')) }, 'Exception: 横幅失败', { banners: [], categories: [{ id: 28 }] }],
    ['the course list', {}, 'Exception: 列表失败', { courses: [], recommendCourses: [{ id: 99 }] }],
  ])('with %s failing, ends in error and keeps what arrived', async (_label, overrides, message, kept) => {
    const { repository } = fakeRepository({ 0: _label === 'the course list' ? new AppException('列表失败') : pageOf(0, 0) }, overrides);
    const provider = new CourseProvider(repository);
    await provider.initialize();
    expect(provider.state).toMatchObject({ status: CourseStatus.error, errorMessage: message, ...kept });
  });
});

describe('CourseProvider.retryIfFailed', () => {
  it('loads again after a refused load, and asks nothing after a good one', async () => {
    const pages: Partial<Record<number, CourseListResponse | Error>> = { 0: new AppException('请先登录') };
    const { repository, asked } = fakeRepository(pages);
    const provider = new CourseProvider(repository);
    await provider.initialize();
    expect(provider.state.status).toBe(CourseStatus.error);
    pages[0] = pageOf(0, 0);
    await provider.retryIfFailed();
    expect(provider.state).toMatchObject({ status: CourseStatus.success, courses: [{ id: 0 }] });
    await provider.retryIfFailed();
    // One request comes from `initialize` and one from the first retry. The second retry finds a
    // successful state and adds none.
    expect(asked).toEqual([0, 0]);
  });
});

describe('taps', () => {
  // Category 31 replaces the current place through `go`, while other categories are pushed with
  // their id and percent-encoded name in the path.
  it.each([
    [31, 'go', '/webview?url='],
    [28, 'push', '/home/course-list/28?title=%E5%A3%B0%E6%AF%8D%E8%AF%BE%E7%A8%8B'],
  ])('category %i', (id, method, path) => {
    const navigation = { go: vi.fn(), push: vi.fn() };
    new CourseProvider(fakeRepository({}).repository).onCategoryTap({ id, name: '声母课程', icon: '' }, navigation, '报名');
    const called = method === 'go' ? navigation.go : navigation.push;
    expect(called.mock.calls[0]?.[0]).toContain(path);
    // The ending is the encoded `signUpTitle` argument, 报名, and not the category's own name, which
    // is 声母课程 in this row.
    if (id === 31) expect(called.mock.calls[0]?.[0]).toMatch(/&title=%E6%8A%A5%E5%90%8D$/);
  });

  // `null` is what `searchParams.get` returns for a parameter that is absent, so the Chinese row
  // demands that `ugTitle` is left out and not sent empty.
  it.each([
    ['zh', null],
    ['ug', 'قاپىيە تاۋۇش دەرىسلىكى'],
  ] as const)('carries the category\'s Uyghur name to its list only in the %s interface where it is shown', (language, ugTitle) => {
    const navigation = { go: vi.fn(), push: vi.fn() };
    new CourseProvider(fakeRepository({}).repository).onCategoryTap({ id: 29, name: '韵母课程', icon: '', ugName: 'قاپىيە تاۋۇش دەرىسلىكى' }, navigation, '报名', language);
    // The pushed value is a bare path, so `URL` needs a base to parse it; the host plays no part
    // in the check. Parsing also decodes the titles for comparison.
    const target = new URL(String(navigation.push.mock.calls[0]?.[0]), 'http://app');
    expect([target.searchParams.get('title'), target.searchParams.get('ugTitle')]).toEqual(['韵母课程', ugTitle]);
  });

  it('titles the sign-up page in the interface language', () => {
    const navigation = { go: vi.fn(), push: vi.fn() };
    new CourseProvider(fakeRepository({}).repository).onCategoryTap({ id: 31, name: '报名', icon: '' }, navigation, 'ئىمتىھانغا تىزىملىتىش');
    const target = new URL(String(navigation.go.mock.calls[0]?.[0]), 'http://app');
    expect([target.pathname, target.searchParams.get('title')]).toEqual(['/webview', 'ئىمتىھانغا تىزىملىتىش']);
  });

  it('a course opens its detail, and a banner without url does nothing', () => {
    const navigation = { go: vi.fn(), push: vi.fn() };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const provider = new CourseProvider(fakeRepository({}).repository);
    provider.onCourseTap(course(5), navigation);
    expect(navigation.push).toHaveBeenCalledWith('/home/course/5');
    expect(debug).toHaveBeenCalledWith('点击课程: 课程5 (ID: 5)');
    // Drops the message of the course tap, so the last check sees only what the banner tap logs.
    debug.mockClear();
    provider.onBannerTap({ id: 1, poster: 'p' });
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('CourseListProvider.initialize', () => {
  it('shows a failed first load as an error, and 重试 loads again', async () => {
    const pages: Record<number, CourseListResponse | Error> = { 0: new AppException('分类不存在') };
    const { repository, asked } = fakeRepository(pages);
    const provider = new CourseListProvider(repository, 28);
    await provider.initialize();
    expect(provider.state).toMatchObject({ status: CourseListStatus.error, errorMessage: 'Exception: 分类不存在', courses: [] });
    pages[0] = pageOf(0, 0);
    // The same holder is initialised a second time: an error state must not block a new load, and
    // its result replaces the failed one.
    await provider.initialize();
    expect(provider.state).toMatchObject({ status: CourseListStatus.success, courses: [{ id: 0 }] });
    expect(asked).toEqual([0, 0]);
  });
});
