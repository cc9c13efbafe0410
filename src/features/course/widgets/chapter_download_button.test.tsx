// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChapterVideoStore, DownloadProgress } from '@/core/offline/chapter_video_store';
import { ChapterDownloadProvider } from '../state/chapter_download_provider';
import { LazyInstance } from '@/core/di/lazy_instance';
import { ChapterDownloadsLoader } from '../state/chapter_downloads';
import { ChapterDownloadButton } from './chapter_download_button';
import { settle } from '@/testing/settle';
import { provide, renderWithServices } from '@/testing/render_with_services';

afterEach(cleanup);

/** A store whose one download the test drives step by step. */
function drivenStore(kept: number[] = []) {
  // Both stay null until the component starts a download, and each new download overwrites them,
  // so the helpers below drive the latest one.
  let report: ((progress: DownloadProgress) => void) | null = null;
  let finish: (() => void) | null = null;
  const store: ChapterVideoStore = {
    // The map goes from chapter id to video address, the form in which the store reports what it
    // already holds.
    keptChapters: async () => new Map(kept.map((id) => [id, `https://app.test/static/video/${id}.mp4`])),
    download: (_id, _url, onProgress, signal) =>
      new Promise<void>((resolve, reject) => {
        report = onProgress;
        finish = resolve;
        // Cancelling rejects with an `AbortError`, as an aborted `fetch` does, so the provider can
        // tell a cancel from a failure. Once `finish` has resolved the promise, a later abort
        // changes nothing.
        signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError')));
      }),
    remove: async () => undefined,
  };
  return {
    store,
    // `act` lets React apply the update before the test reads the button. Without a started
    // download the call does nothing.
    progress: (receivedBytes: number, totalBytes: number) => act(async () => report?.({ receivedBytes, totalBytes })),
    finish: () => settle(() => finish?.()),
  };
}

/**
 * Passing `undefined` for `videoUrl` selects the default address, while an empty string is kept
 * and stands for a chapter without a video. `loads` runs before the provider is handed out and may
 * throw to imitate a failed code fetch.
 */
async function renderButton(
  store: ChapterVideoStore,
  videoUrl: string | undefined = 'https://app.test/static/video/3.mp4',
  loads: (provider: ChapterDownloadProvider) => Promise<ChapterDownloadProvider> = async (provider) => provider,
) {
  const provider = new ChapterDownloadProvider(store);
  const downloads = new LazyInstance(async () => {
    const made = await loads(provider);
    // The kept chapters are read before the instance is released, so the first drawn button
    // already knows whether its chapter is kept.
    await made.load();
    return made;
  });
  renderWithServices(<ChapterDownloadButton chapterId={3} videoUrl={videoUrl} />, { services: [provide(ChapterDownloadsLoader, downloads)] });
  // The state holder arrives after the first render.
  await settle();
  return provider;
}

describe('ChapterDownloadButton', () => {
  it('downloads with its progress shown and then marks the chapter kept', async () => {
    const driven = drivenStore();
    await renderButton(driven.store);
    // Queried afresh on each use, because the element with this id changes from a button to a span
    // once the chapter is kept.
    const button = () => screen.getByTestId('chapter-download-3');
    expect(button()).toHaveAttribute('data-state', 'none');
    await settle(() => fireEvent.click(button()));
    await driven.progress(300, 1000);
    expect(button()).toHaveAttribute('data-state', 'loading');
    // 300 of 1000 bytes is 30%.
    expect(button()).toHaveTextContent('30%');
    await driven.finish();
    expect(button()).toHaveAttribute('data-state', 'kept');
    expect(button()).toHaveTextContent('已下载');
    expect(screen.getByTestId('chapter-download-3-delete')).toBeInTheDocument();
  });

  it('cancels a running download with a tap on its progress', async () => {
    const driven = drivenStore();
    const provider = await renderButton(driven.store);
    await settle(() => fireEvent.click(screen.getByTestId('chapter-download-3')));
    await driven.progress(100, 1000);
    expect(screen.getByTestId('chapter-download-3')).toHaveTextContent('10%');
    await settle(() => fireEvent.click(screen.getByTestId('chapter-download-3')));
    // A cancelled download returns to the plain offer, not to the failed state with its retry
    // icon.
    expect(screen.getByTestId('chapter-download-3')).toHaveAttribute('data-state', 'none');
    expect(provider.downloadOf(3).status).toBe('initial');
  });

  it('shows a chapter kept earlier as kept, and offers nothing without a video', async () => {
    await renderButton(drivenStore([3]).store);
    expect(screen.getByTestId('chapter-download-3')).toHaveAttribute('data-state', 'kept');
    // Removes the first rendering, whose button has the same test id and would otherwise be found
    // by the check below.
    cleanup();
    await renderButton(drivenStore().store, '');
    expect(screen.queryByTestId('chapter-download-3')).toBeNull();
  });

  it('stays offered when its code could not be fetched, and the next tap fetches it and downloads', async () => {
    const driven = drivenStore();
    let attempts = 0;
    await renderButton(driven.store, undefined, async (provider) => {
      attempts += 1;
      // Only the first attempt fails, the one made when the button mounts; the tap makes the
      // second.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return provider;
    });
    const button = () => screen.getByTestId('chapter-download-3');
    expect(button()).toHaveAttribute('data-state', 'none');
    await settle(() => fireEvent.click(button()));
    expect(attempts).toBe(2);
    // No second tap is made: progress can arrive only if the tap that fetched the code also
    // started the download.
    await driven.progress(500, 1000);
    expect(button()).toHaveTextContent('50%');
    await driven.finish();
    expect(button()).toHaveAttribute('data-state', 'kept');
  });
});
