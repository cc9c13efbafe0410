import { describe, expect, it } from 'vitest';
import { CacheChapterVideoStore, type ChapterVideoStore, type DownloadProgress } from '@/core/offline/chapter_video_store';
import { ChapterDownloadProvider, ChapterDownloadStatus } from './chapter_download_provider';

/** The part of the Cache API the store uses, keys in the order stored. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request | string): Promise<Response | undefined> {
    // Returns a clone because a response body can be read only once; without it, a second match
    // would give an entry already used up.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    this.entries.set(url, response);
  }
  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

/** A video answer sent in chunks that the test releases one by one. */
function chunkedVideo(chunks: number[], declaredBytes = chunks.reduce((a, b) => a + b, 0)) {
  // Holds the resolver of the pull that is waiting. A stream does not pull again before the last
  // pull settles, so at most one waits at a time.
  const pending: (() => void)[] = [];
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Once the last chunk is out, the next pull closes the stream, so the end needs no release
      // of its own.
      if (sent === chunks.length) return controller.close();
      await new Promise<void>((resolve) => pending.push(resolve));
      controller.enqueue(new Uint8Array(chunks[sent++]!));
    },
  });
  // The declared length is separate from the bytes sent. By default it is their sum, 250 + 250 +
  // 500 = 1000; a larger number imitates a connection that ends early.
  const response = new Response(body, { status: 200, headers: { 'content-type': 'video/mp4', 'content-length': String(declaredBytes) } });
  return {
    response,
    async release() {
      // The stream may not have reached its next pull yet, so this gives up the turn until a
      // resolver is there.
      while (pending.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      pending.shift()!();
      // One more timer turn lets the chunk travel through the store to the listeners before the
      // test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const url = 'https://app.test/static/video/course/1.mp4';

function setUp(answer: (signal?: AbortSignal) => Promise<Response>) {
  const cache = new MemoryCache();
  const requested: string[] = [];
  const store = new CacheChapterVideoStore(
    async () => cache as unknown as Cache,
    async (input, init) => {
      requested.push(String(input));
      // Hands on the abort signal; a null signal becomes undefined to fit the parameter's type.
      return answer(init?.signal ?? undefined);
    },
  );
  const provider = new ChapterDownloadProvider(store);
  const seen: (string | number | null)[] = [];
  provider.addListener(() => {
    const download = provider.downloadOf(7);
    // While loading, the percentage is recorded, otherwise the status, so one list shows the
    // progress and the outcome in order. Only chapter 7 is watched.
    seen.push(download.status === ChapterDownloadStatus.loading ? download.percent : download.status);
  });
  return { cache, store, provider, seen, requested };
}

describe('ChapterDownloadProvider', () => {
  it('downloads with progress, keeps the whole video under its chapter, and deletes it', async () => {
    const video = chunkedVideo([250, 250, 500]);
    const { cache, store, provider, seen } = setUp(async () => video.response);
    // Not awaited yet: the body waits for the releases below, so awaiting here would hang.
    const done = provider.download(7, url);
    await video.release();
    await video.release();
    await video.release();
    await done;
    // The 0 is reported before any chunk; then 250, 500 and 1000 of 1000 bytes give 25, 50 and
    // 100.
    expect(seen).toEqual([0, 25, 50, 100, 'success']);
    expect(provider.downloadOf(7).status).toBe(ChapterDownloadStatus.success);
    expect([...(await store.keptChapters())]).toEqual([[7, url]]);
    expect((await (await cache.match(url))!.arrayBuffer()).byteLength).toBe(1000);

    // A fresh start finds it kept.
    const restarted = new ChapterDownloadProvider(store);
    // A new provider learns of kept videos through load, which reads them from the store.
    await restarted.load();
    expect(restarted.downloadOf(7).status).toBe(ChapterDownloadStatus.success);

    await provider.remove(7);
    expect(provider.downloadOf(7).status).toBe(ChapterDownloadStatus.initial);
    expect(cache.entries.size).toBe(0);
  });

  it('keeps nothing of a cancelled download and can start it again', async () => {
    const first = chunkedVideo([100, 100]);
    let calls = 0;
    const { cache, provider } = setUp(async () => {
      calls += 1;
      // The first answer still has a chunk held back when it is cancelled; the second is complete
      // at once, with 10 of 10 bytes.
      if (calls === 1) return first.response;
      return new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } });
    });
    const running = provider.download(7, url);
    await first.release();
    provider.cancel(7);
    // The second chunk is not released, so this settles only if cancelling ends the waiting read.
    // It must also resolve, as a rejection would fail the test.
    await running;
    expect(provider.downloadOf(7).status).toBe(ChapterDownloadStatus.initial);
    expect(cache.entries.size).toBe(0);
    await provider.download(7, url);
    expect(provider.downloadOf(7).status).toBe(ChapterDownloadStatus.success);
  });

  // Status 206 also counts as ok in fetch, so this case shows that only a full answer is accepted.
  // The failures end up in the provider's state, and the download promise itself resolves.
  it.each([
    { name: 'a refused answer', answer: async () => new Response('no', { status: 404 }), text: 'status 404' },
    { name: 'a partial answer', answer: async () => new Response(new Uint8Array(10), { status: 206 }), text: 'status 206' },
    { name: 'no network', answer: async () => Promise.reject(new TypeError('Failed to fetch')), text: 'Failed to fetch' },
  ])('reports $name and keeps nothing', async ({ answer, text }) => {
    const { cache, provider } = setUp(answer);
    await provider.download(7, url);
    expect(provider.downloadOf(7)).toMatchObject({ status: ChapterDownloadStatus.error });
    expect(provider.downloadOf(7).errorMessage).toContain(text);
    expect(cache.entries.size).toBe(0);
  });

  it('asks for the played address first, and fails without one', async () => {
    const { provider, requested } = setUp(async () => new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }));
    await provider.download(7, async () => url);
    expect(requested).toEqual([url]);
    expect(provider.downloadOf(7).status).toBe(ChapterDownloadStatus.success);
    // With no address the download fails before any request, which is why the list of requests
    // below still holds just the first one.
    await provider.download(8, async () => undefined);
    expect(provider.downloadOf(8)).toMatchObject({ status: ChapterDownloadStatus.error, errorMessage: 'Exception: 没有可下载的视频' });
    expect(requested).toEqual([url]);
  });

  it('does not keep a video cut short', async () => {
    // Sends 100 bytes but declares 300, so the stream ends normally and only the byte count
    // reveals the gap.
    const video = chunkedVideo([100], 300);
    const { cache, provider } = setUp(async () => video.response);
    const done = provider.download(7, url);
    await video.release();
    await done;
    expect(provider.downloadOf(7).errorMessage).toContain('incomplete');
    expect(cache.entries.size).toBe(0);
  });

  it('says when the device has no room left', async () => {
    const store: ChapterVideoStore = {
      keptChapters: async () => new Map(),
      download: async (_id, _url, onProgress: (progress: DownloadProgress) => void) => {
        // Reports progress with an unknown total before failing, so the error arrives in the
        // middle of a download.
        onProgress({ receivedBytes: 0, totalBytes: null });
        throw new DOMException('full', 'QuotaExceededError');
      },
      remove: async () => undefined,
    };
    const provider = new ChapterDownloadProvider(store);
    await provider.download(7, url);
    // The learner gets the text about storage space, not the exception's own message, and no
    // percentage remains.
    expect(provider.downloadOf(7)).toEqual({ status: ChapterDownloadStatus.error, percent: null, errorMessage: '存储空间不足' });
  });
});
