import { describeError } from '@/core/errors/app_exception';
import { StateNotifier } from '@/core/state/change_notifier';
import { loadFlagsOf } from '@/core/state/load_status';
import type { CoursePlaybackLocalDataSource } from '../data/course_playback_local_data_source';
import type { CourseChapter, CourseDetail } from '../domain/course';
import type { CourseRepository } from '../domain/course_repository';

export interface CourseDetailState {
  readonly courseDetail?: CourseDetail;
  readonly isLoading: boolean;
  /** The course could not be loaded; `errorMessage` says why. */
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly selectedChapterId: number;
  /** The address the player is to open. */
  readonly currentVideoUrl?: string;
}

export const initialCourseDetailState: CourseDetailState = { isLoading: false, isError: false, selectedChapterId: 0 };

/** Chapters are shown and chosen by ascending id, whatever order the backend sends. */
export function sortedChapters(chapters: readonly CourseChapter[]): CourseChapter[] {
  return [...chapters].sort((a, b) => a.id - b.id);
}

/** One course with its chapters; created and disposed with its screen. */
export class CourseDetailProvider extends StateNotifier<CourseDetailState> {
  private courseId: number | undefined;
  private disposed = false;

  constructor(
    private readonly repository: CourseRepository,
    private readonly progressStore: CoursePlaybackLocalDataSource,
  ) {
    super(initialCourseDetailState);
  }

  loadCourseDetail(courseId: number): Promise<void> {
    this.courseId = courseId;
    return this.getCourseDetail(courseId);
  }

  async getCourseDetail(courseId: number): Promise<void> {
    this.update(loadFlagsOf.loading(this.state));
    try {
      const detail = await this.repository.getCourseDetail(courseId);
      this.update({ ...this.state, courseDetail: detail });
      if (detail.chapters.length > 0) {
        const record = await this.progressStore.getPlaybackProgress(courseId);
        const chapters = sortedChapters(detail.chapters);
        const chosen = (record === null ? undefined : chapters.find((chapter) => chapter.id === record.chapterId)) ?? chapters[0];
        const chapterId = chosen?.id ?? 0;
        const url = await this.playAddressOf(chapterId);
        this.update({ ...this.state, selectedChapterId: chapterId, currentVideoUrl: url });
      }
      this.update(loadFlagsOf.loaded(this.state));
    } catch (error) {
      this.update(loadFlagsOf.failed(this.state, describeError(error)));
    }
  }

  /** Plays another chapter, or asks the playing one's address again (an unchanged address goes on playing). */
  async selectChapter(chapterId: number): Promise<void> {
    const url = await this.playAddressOf(chapterId);
    this.update({ ...this.state, selectedChapterId: chapterId, currentVideoUrl: url });
  }

  async refresh(): Promise<void> {
    if (this.courseId !== undefined) await this.getCourseDetail(this.courseId);
  }

  /** Answers that arrive after the screen closed are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** The play configuration's address; without one, the chapter's own video (or the first chapter's). */
  private async playAddressOf(chapterId: number): Promise<string | undefined> {
    try {
      return await this.repository.getChapterPlayConfig(chapterId);
    } catch {
      const chapters = this.state.courseDetail?.chapters ?? [];
      return (chapters.find((chapter) => chapter.id === chapterId) ?? chapters[0])?.video;
    }
  }

  private update(next: CourseDetailState): void {
    if (!this.disposed) this.setState(next);
  }
}
