import { createToken } from '@/core/di/service_registry';
import type { ChapterDownloadProvider } from './chapter_download_provider';

/** The app's one chapter-download state holder, made on first use so that its code loads with the course screens. */
export interface ChapterDownloads {
  provider(): Promise<ChapterDownloadProvider>;
}

export const ChapterDownloads = createToken<ChapterDownloads>('ChapterDownloads');

export function deferredChapterDownloads(): ChapterDownloads {
  let made: Promise<ChapterDownloadProvider> | null = null;
  return {
    provider() {
      made ??= Promise.all([import('./chapter_download_provider'), import('@/core/offline/chapter_video_store')]).then(
        ([{ ChapterDownloadProvider }, { CacheChapterVideoStore }]) => new ChapterDownloadProvider(new CacheChapterVideoStore()),
      );
      return made;
    },
  };
}
