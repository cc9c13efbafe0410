/*
 * Runs the course repository together with the real data source and HTTP client, replacing just
 * the network adapter. A reply therefore passes through envelope handling, model decoding and
 * mapping to domain objects before it is checked. The cases cover image addresses, query values,
 * chapter reading and the error texts that callers receive.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeReply } from '@/testing/fake_http_adapter';
import { CourseRemoteDataSourceImpl } from './course_remote_data_source_impl';
import { CourseRepositoryImpl } from './course_repository_impl';

const base = 'https://static.test/';

/**
 * Prepares an answer for a single path, so a test also depends on the repository asking for the
 * right one. The recorded requests come back in sent.
 */
function repositoryAnswering(path: string, reply: FakeReply) {
  const { adapter, sent } = fakeHttpAdapter({ [path]: () => reply });
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  return { repository: new CourseRepositoryImpl(new CourseRemoteDataSourceImpl(http), base), sent };
}

/**
 * The page numbers and total are arbitrary but fixed, because the cover tests expect them to pass
 * through unchanged.
 */
const page = (courses: unknown[]) => ({ data: courses, currentPage: 0, lastPage: 2, total: 9 });
const chapter = { id: 7, name: '第一讲', contentType: 'VIDEO', series: '第1讲' };

describe('course covers', () => {
  // Ordinary lists turn "c/1.png" into the base address, the path and the "!middle_3_4" suffix.
  // The recommended list uses the same endpoint but gets no suffix, so that difference must come
  // from the repository.
  it.each([
    ['a paged list', '/edu/course/list', (r: CourseRepositoryImpl) => r.getCourseList(0), 'c/1.png', `${base}c/1.png!middle_3_4`],
    ['a category list', '/edu/course/list-by-tag', (r: CourseRepositoryImpl) => r.getCourseListByTag(28, 0), 'c/1.png', `${base}c/1.png!middle_3_4`],
    ['the recommended list', '/edu/course/list-by-tag', (r: CourseRepositoryImpl) => r.getRecommendCourses(34, 0), 'c/1.png', `${base}c/1.png`],
    ['an empty cover', '/edu/course/list', (r: CourseRepositoryImpl) => r.getCourseList(0), '', ''],
  ])('%s', async (_label, path, call, cover, expected) => {
    const { repository } = repositoryAnswering(path, envelope(page([{ id: 3.0, name: '课', cover }])));
    const result = await call(repository);
    expect(result).toEqual({ data: [{ id: 3, name: '课', cover: expected }], currentPage: 0, lastPage: 2, total: 9 });
  });

  it('sends the page and tag as query values', async () => {
    const { repository, sent } = repositoryAnswering('/edu/course/list-by-tag', envelope(page([])));
    await repository.getCourseListByTag(28, 2);
    // Both values must arrive as numbers and unswapped, which the distinct values 28 and 2 make
    // visible.
    expect(sent[0]?.params).toEqual({ tagId: 28, page: 2 });
  });
});

describe('categories and banners', () => {
  // The last row fixes a lenient case: an object where a list is expected gives an empty result,
  // not an error.
  it.each([
    ['an icon', [{ id: 28, name: '声母课程', icon: 'i/28.svg' }], [{ id: 28, name: '声母课程', icon: `${base}i/28.svg` }]],
    ['an empty icon', [{ id: 28, name: '声母课程', icon: '' }], [{ id: 28, name: '声母课程', icon: '' }]],
    ['data that is an object', { id: 28 }, []],
  ])('categories with %s', async (_label, data, expected) => {
    const { repository } = repositoryAnswering('/category/list/by-parent-id', envelope(data));
    expect(await repository.getCourseCategories(27)).toEqual(expected);
  });

  it('banners get the banner style and keep an absent url absent', async () => {
    const { repository } = repositoryAnswering('/banner/banner/list', envelope([{ id: 1, poster: 'b/1.svg' }, { id: 2, poster: 'b/2.svg', url: 'https://x.test' }]));
    // Posters get the base address and the "!banner" suffix, while a link is passed on exactly as
    // received.
    expect(await repository.getCourseBanners('course')).toEqual([
      { id: 1, poster: `${base}b/1.svg!banner` },
      { id: 2, poster: `${base}b/2.svg!banner`, url: 'https://x.test' },
    ]);
  });
});

describe('course detail', () => {
  // Overrides are spread last, so a test can replace a default field or blank it out with
  // undefined, as the missing chapters case does.
  const detail = (overrides: Record<string, unknown>) => ({ id: 1, name: '声母', cover: 'c/1.svg', chapters: [chapter], ...overrides });

  it('reads a detail with its chapters in the order received', async () => {
    // Chapter 9 comes before chapter 7 on purpose: sorting by id would break the expected order.
    const chapters = [{ ...chapter, id: 9, duration: 20.7, video: 'http://v/9.mp4' }, chapter];
    const { repository } = repositoryAnswering('/edu/course/one', envelope(detail({ chapters, rating: 4.5, description: '简介' })));
    const course = await repository.getCourseDetail(1);
    expect(course).toMatchObject({ id: 1, cover: `${base}c/1.svg!middle_3_4`, rating: 4.5, description: '简介' });
    // The duration 20.7 arrives as 20. contentType and series are required on the wire but do not
    // appear in the chapters the repository returns.
    expect(course.chapters).toEqual([{ id: 9, name: '第一讲', duration: 20, video: 'http://v/9.mp4' }, { id: 7, name: '第一讲' }]);
  });

  it('reads an empty chapter list as no chapters', async () => {
    const { repository } = repositoryAnswering('/edu/course/one', envelope(detail({ chapters: [] })));
    expect((await repository.getCourseDetail(1)).chapters).toEqual([]);
  });

  // Each row breaks one rule of the strict reading, and the expected text names the offending key.
  // One bad chapter is enough to reject the whole course.
  it.each([
    ['no chapters key', detail({ chapters: undefined }), '"chapters" is not a list'],
    ['a chapter without contentType', detail({ chapters: [{ id: 1, name: 'x', series: 's' }] }), '"contentType" is not text'],
    ['a chapter without series', detail({ chapters: [{ id: 1, name: 'x', contentType: 'VIDEO' }] }), '"series" is not text'],
    ['a rating as text', detail({ rating: '4.5' }), '"rating" is not a number'],
  ])('fails to read %s', async (_label, data, message) => {
    const { repository } = repositoryAnswering('/edu/course/one', envelope(data));
    await expect(repository.getCourseDetail(1)).rejects.toThrow(message);
  });

  it('fails with the backend message on a refusal', async () => {
    const { repository } = repositoryAnswering('/edu/course/one', envelope(undefined, 0, '课程不存在'));
    // Compares the complete text form, including the "Exception: " prefix, so a changed prefix
    // fails the test too.
    await expect(repository.getCourseDetail(9)).rejects.toSatisfy((error) => String(error) === 'Exception: 课程不存在');
  });
});

describe('chapter play configuration', () => {
  // The middle row separates a successful reply without data from a refusal: it too must reject,
  // with its own message, instead of returning no address.
  it.each([
    ['an address', envelope({ url: 'http://v/1.mp4' }), 'http://v/1.mp4'],
    ['rc 1 without data', envelope(null), 'Exception: Chapter play config data is null'],
    ['a refusal', envelope(undefined, 0, '章节不存在'), 'Exception: 章节不存在'],
  ])('%s', async (_label, reply, expected) => {
    const { repository } = repositoryAnswering('/edu/chapter/play-config', reply);
    // Both outcomes are turned into a string, so one table can hold addresses and error texts
    // alike.
    const result = await repository.getChapterPlayConfig(1).then(
      (url) => url,
      (error: unknown) => String(error),
    );
    expect(result).toBe(expected);
  });
});
