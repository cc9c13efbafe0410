import { AppException, describeError } from '@/core/errors/app_exception';
import type { ChapterVideoStore, DownloadProgress } from '@/core/offline/chapter_video_store';
import { StateNotifier } from '@/core/state/change_notifier';

export enum ChapterDownloadStatus {
  /** Not kept on the device. */
  initial = 'initial',
  loading = 'loading',
  /** Kept: plays without the network. */
  success = 'success',
  error = 'error',
}

export interface ChapterDownload {
  readonly status: ChapterDownloadStatus;
  /** 0-100 while loading; null while the size is unknown. */
  readonly percent: number | null;
  readonly errorMessage?: string;
}

export interface ChapterDownloadState {
  readonly downloads: ReadonlyMap<number, ChapterDownload>;
}

const notKept: ChapterDownload = { status: ChapterDownloadStatus.initial, percent: null };

function percentOf({ receivedBytes, totalBytes }: DownloadProgress): number | null {
  if (totalBytes === null) return null;
  return Math.min(100, Math.floor((receivedBytes / totalBytes) * 100));
}

function failureText(error: unknown): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return '存储空间不足';
  return describeError(error);
}

/**
 * Chapters kept offline at the learner's request: download with progress, cancel, delete. One for
 * the whole app, so a download goes on while the learner moves to other pages.
 */
export class ChapterDownloadProvider extends StateNotifier<ChapterDownloadState> {
  private readonly running = new Map<number, AbortController>();
  private loaded: Promise<void> | null = null;

  constructor(private readonly store: ChapterVideoStore) {
    super({ downloads: new Map() });
  }

  downloadOf(chapterId: number): ChapterDownload {
    return this.state.downloads.get(chapterId) ?? notKept;
  }

  /** Reads which chapters are kept (once; later calls wait for the same read). */
  load(): Promise<void> {
    this.loaded ??= this.store.keptChapters().then(
      (kept) => {
        const downloads = new Map(this.state.downloads);
        for (const chapterId of kept.keys()) {
          if (!downloads.has(chapterId)) downloads.set(chapterId, { status: ChapterDownloadStatus.success, percent: 100 });
        }
        this.setState({ downloads });
      },
      () => undefined,
    );
    return this.loaded;
  }

  /**
   * Downloads the chapter's video. `video` is its address, or the way to ask for the address the
   * chapter player plays (asked first, as part of the download).
   */
  async download(chapterId: number, video: string | (() => Promise<string | undefined>)): Promise<void> {
    if (this.running.has(chapterId)) return;
    const controller = new AbortController();
    this.running.set(chapterId, controller);
    this.put(chapterId, { status: ChapterDownloadStatus.loading, percent: 0 });
    try {
      const videoUrl = typeof video === 'string' ? video : await video();
      if (videoUrl === undefined || videoUrl === '') throw new AppException('没有可下载的视频');
      if (controller.signal.aborted) return;
      await this.store.download(
        chapterId,
        videoUrl,
        (progress) => {
          const percent = percentOf(progress);
          if (this.running.get(chapterId) === controller && this.downloadOf(chapterId).percent !== percent) {
            this.put(chapterId, { status: ChapterDownloadStatus.loading, percent });
          }
        },
        controller.signal,
      );
      if (this.running.get(chapterId) === controller) this.put(chapterId, { status: ChapterDownloadStatus.success, percent: 100 });
    } catch (error) {
      if (this.running.get(chapterId) !== controller) return;
      this.put(
        chapterId,
        controller.signal.aborted ? notKept : { status: ChapterDownloadStatus.error, percent: null, errorMessage: failureText(error) },
      );
    } finally {
      if (this.running.get(chapterId) === controller) this.running.delete(chapterId);
    }
  }

  /** Stops a running download; nothing of it is kept. */
  cancel(chapterId: number): void {
    const controller = this.running.get(chapterId);
    if (controller === undefined) return;
    this.running.delete(chapterId);
    controller.abort();
    this.put(chapterId, notKept);
  }

  async remove(chapterId: number): Promise<void> {
    this.cancel(chapterId);
    try {
      await this.store.remove(chapterId);
      this.put(chapterId, notKept);
    } catch (error) {
      this.put(chapterId, { status: ChapterDownloadStatus.error, percent: null, errorMessage: failureText(error) });
    }
  }

  private put(chapterId: number, download: ChapterDownload): void {
    const downloads = new Map(this.state.downloads);
    downloads.set(chapterId, download);
    this.setState({ downloads });
  }
}
