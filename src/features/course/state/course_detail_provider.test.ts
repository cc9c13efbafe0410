import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import type { CourseDetail } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';
import { CourseDetailProvider } from './course_detail_provider';

const detail: CourseDetail = {
  id: 3,
  name: '声母',
  cover: '',
  chapters: [
    { id: 9, name: '三', video: 'http://v/own-9.mp4' },
    { id: 4, name: '一', video: 'http://v/own-4.mp4' },
    { id: 7, name: '二' },
  ],
};

function build(options: { stored?: { chapterId: number }; details?: (CourseDetail | Error)[]; playConfig?: (id: number) => Promise<string> } = {}) {
  const values = new MemoryPreferencesStore();
  if (options.stored) {
    values.values.set('course_playback_progress_learner-7_3', JSON.stringify({ courseId: 3, chapterId: options.stored.chapterId, position: 30_000, updatedAt: '2026-01-01T00:00:00' }));
  }
  const details = options.details ?? [detail];
  const asked: number[] = [];
  const repository = {
    getCourseDetail: async () => {
      const next = details.shift() ?? detail;
      if (next instanceof Error) throw next;
      return next;
    },
    getChapterPlayConfig: async (id: number) => {
      asked.push(id);
      return options.playConfig ? options.playConfig(id) : `http://v/${id}.mp4`;
    },
  } as unknown as CourseRepository;
  return { provider: new CourseDetailProvider(repository, new CoursePlaybackLocalDataSource(() => 'learner-7', values)), asked };
}

describe('CourseDetailProvider', () => {
  it.each([
    ['a first visit opens the smallest id', undefined, 4],
    ['a record opens its chapter', { chapterId: 9 }, 9],
    ['a record of a chapter the course no longer has opens the first', { chapterId: 77 }, 4],
  ])('%s', async (_label, stored, chapterId) => {
    const { provider } = build({ stored });
    await provider.loadCourseDetail(3);
    expect(provider.state).toMatchObject({ isLoading: false, selectedChapterId: chapterId, currentVideoUrl: `http://v/${chapterId}.mp4` });
  });

  it.each([
    ['the chapter’s own video', 9, 'http://v/own-9.mp4'],
    ['nothing for a chapter without a video of its own', 7, undefined],
    ['the first chapter’s video as received, for an id the course does not have', 55, 'http://v/own-9.mp4'],
  ])('falls back to %s when the play configuration fails', async (_label, chapterId, url) => {
    const { provider } = build({ playConfig: () => Promise.reject(new AppException('Chapter play config data is null')) });
    await provider.loadCourseDetail(3);
    await provider.selectChapter(chapterId);
    expect([provider.state.selectedChapterId, provider.state.currentVideoUrl, provider.state.errorMessage]).toEqual([chapterId, url, undefined]);
  });

  it('asks the playing chapter’s address again on a tap and keeps it when unchanged', async () => {
    const { provider, asked } = build();
    await provider.loadCourseDetail(3);
    const before = provider.state.currentVideoUrl;
    await provider.selectChapter(4);
    expect(asked).toEqual([4, 4]);
    expect(provider.state.currentVideoUrl).toBe(before);
  });

  it('shows a failed load as its printed form, and 重试 loads the course again', async () => {
    const { provider } = build({ details: [new AppException('课程不存在'), detail] });
    const loading: boolean[] = [];
    provider.addListener(() => loading.push(provider.state.isLoading));
    await provider.loadCourseDetail(3);
    expect(loading[0]).toBe(true);
    expect(provider.state).toMatchObject({ isLoading: false, isError: true, errorMessage: 'Exception: 课程不存在' });
    expect(provider.state.courseDetail).toBeUndefined();
    await provider.refresh();
    expect(provider.state).toMatchObject({ isLoading: false, isError: false, courseDetail: { id: 3 }, selectedChapterId: 4 });
    expect(provider.state.errorMessage).toBeUndefined();
  });

  it('loads a course without chapters with no chapter selected', async () => {
    const { provider, asked } = build({ details: [{ ...detail, chapters: [], videoUrl: 'http://v/course.mp4' }] });
    await provider.loadCourseDetail(3);
    expect([provider.state.selectedChapterId, provider.state.currentVideoUrl]).toEqual([0, undefined]);
    expect(asked).toEqual([]);
  });
});
