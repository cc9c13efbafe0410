import { STORED_BYTES_HEADER } from './bounded_cache';
import { CacheNames } from './cache_names';

/** The header under which a kept video names its chapter. */
const CHAPTER_HEADER = 'x-chapter-id';

export interface DownloadProgress {
  readonly receivedBytes: number;
  /** Unknown when the server does not say how large the file is. */
  readonly totalBytes: number | null;
}

/** Course chapter videos kept on the device at the learner's request; the service worker plays them from here. */
export interface ChapterVideoStore {
  /** The kept chapters: chapter id → video address. */
  keptChapters(): Promise<ReadonlyMap<number, string>>;
  /** Fetches the whole video and keeps it; rejects on failure or when `signal` aborts, keeping nothing. */
  download(chapterId: number, videoUrl: string, onProgress: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<void>;
  remove(chapterId: number): Promise<void>;
}

type OpenCache = () => Promise<Cache>;

export class CacheChapterVideoStore implements ChapterVideoStore {
  constructor(
    private readonly openCache: OpenCache = () => caches.open(CacheNames.chapterVideos),
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async keptChapters(): Promise<ReadonlyMap<number, string>> {
    const cache = await this.openCache();
    const kept = new Map<number, string>();
    for (const request of await cache.keys()) {
      const chapterId = Number((await cache.match(request))?.headers.get(CHAPTER_HEADER));
      if (Number.isInteger(chapterId)) kept.set(chapterId, request.url);
    }
    return kept;
  }

  async download(chapterId: number, videoUrl: string, onProgress: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<void> {
    // Kept videos are what the learner asked for: ask the browser not to evict them under pressure.
    if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
    const response = await this.fetchFile(videoUrl, { signal });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    const totalBytes = Number.isFinite(declared) && declared > 0 ? declared : null;
    const chunks: Uint8Array[] = [];
    let receivedBytes = 0;
    onProgress({ receivedBytes, totalBytes });
    const reader = response.body?.getReader();
    if (reader === undefined) throw new Error('empty answer');
    // Stops the transfer itself, whichever fetch delivered it.
    signal?.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      receivedBytes += value.byteLength;
      onProgress({ receivedBytes, totalBytes });
    }
    if (signal?.aborted) throw new DOMException('download cancelled', 'AbortError');
    if (totalBytes !== null && receivedBytes !== totalBytes) throw new Error(`incomplete: ${receivedBytes} of ${totalBytes} bytes`);
    const body = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'video/mp4' });
    const headers = new Headers(response.headers);
    headers.set(CHAPTER_HEADER, String(chapterId));
    headers.set(STORED_BYTES_HEADER, String(body.size));
    headers.set('content-length', String(body.size));
    const cache = await this.openCache();
    // Another address kept earlier for this chapter (the course changed its video) goes.
    await this.remove(chapterId);
    await cache.put(videoUrl, new Response(body, { status: 200, headers }));
  }

  async remove(chapterId: number): Promise<void> {
    const cache = await this.openCache();
    for (const request of await cache.keys()) {
      if ((await cache.match(request))?.headers.get(CHAPTER_HEADER) === String(chapterId)) await cache.delete(request);
    }
  }
}
