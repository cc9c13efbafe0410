import { lazyCode } from '@/core/di/lazy_code';
import { LazyInstance } from '@/core/di/lazy_instance';
import { createToken } from '@/core/di/service_registry';
import type { ChapterDownloadProvider } from './chapter_download_provider';

/** The app's one chapter-download state holder, made on first use so that its code loads with the course screens. */
export type ChapterDownloadsLoader = LazyInstance<ChapterDownloadProvider>;
export const ChapterDownloadsLoader = createToken<ChapterDownloadsLoader>('ChapterDownloadsLoader');

export function chapterDownloadsLoader(): ChapterDownloadsLoader {
  return new LazyInstance(async () => {
    const [{ ChapterDownloadProvider }, { CacheChapterVideoStore }] = await Promise.all([
      lazyCode(() => import('./chapter_download_provider'))(),
      lazyCode(() => import('@/core/offline/chapter_video_store'))(),
    ]);
    const provider = new ChapterDownloadProvider(new CacheChapterVideoStore());
    await provider.load();
    return provider;
  });
}
