/*
 * Checks the eviction rule on plain key and size lists first, then storing and trimming on an
 * in-memory cache. There trimCache lists the keys in stored order, takes sizes from the headers
 * when a byte limit is set, and deletes what entriesToEvict picks. Position stands for age
 * throughout, so the results depend on the cache listing its oldest key first.
 */
import { describe, expect, it } from 'vitest';
import { entriesToEvict, STORED_BYTES_HEADER, storableCopy, trimCache, type StoredEntry } from './bounded_cache';

/**
 * Keys carry the position, so k0 is the oldest entry and the highest index the newest.
 */
const entries = (...sizes: number[]): StoredEntry[] => sizes.map((bytes, index) => ({ key: `k${index}`, bytes }));

describe('entriesToEvict', () => {
  // In the third row 40+10+30+20 is 100 against 55: dropping k0 leaves 60, still too much, and
  // dropping k1 leaves 50, which fits. In the fifth, 500 bytes remain over the limit of 100, but
  // the loop stops at one entry.
  it.each([
    { name: 'within both limits', sizes: [10, 10, 10], maxEntries: 3, maxBytes: 30, evicted: [] },
    { name: 'one too many', sizes: [10, 10, 10], maxEntries: 2, maxBytes: 100, evicted: ['k0'] },
    { name: 'too large: oldest out until it fits', sizes: [40, 10, 30, 20], maxEntries: 10, maxBytes: 55, evicted: ['k0', 'k1'] },
    { name: 'both limits at once', sizes: [5, 5, 50, 5], maxEntries: 3, maxBytes: 10, evicted: ['k0', 'k1', 'k2'] },
    { name: 'the newest stays even when alone too large', sizes: [10, 500], maxEntries: 5, maxBytes: 100, evicted: ['k0'] },
    { name: 'empty', sizes: [], maxEntries: 0, maxBytes: 0, evicted: [] },
  ])('$name', ({ sizes, maxEntries, maxBytes, evicted }) => {
    expect(entriesToEvict(entries(...sizes), { maxEntries, maxBytes })).toEqual(evicted);
  });
});

/** The part of the Cache API the trimming uses, keeping keys in the order they were stored. */
class MemoryCache {
  /**
   * A Map iterates in insertion order, which gives keys() its oldest-first order.
   */
  readonly entries = new Map<string, Response>();
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request | string): Promise<Response | undefined> {
    // A body can be read only once, so a clone is handed out and the stored response stays
    // readable.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(url: string, response: Response): Promise<void> {
    // Setting an existing Map key keeps its old position; deleting it first moves the entry to the
    // newest end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}

describe('storing and trimming', () => {
  it('keeps each copy’s size and removes the oldest copies beyond the limits', async () => {
    const cache = new MemoryCache();
    for (const [name, bytes] of [['a', 300], ['b', 200], ['c', 400]] as const) {
      // A response built from bytes has no content-length of its own, so the size noted must come
      // from the body.
      const copy = await storableCopy(new Response(new Uint8Array(bytes), { headers: { 'content-type': 'audio/mpeg' } }));
      expect(copy.headers.get(STORED_BYTES_HEADER)).toBe(String(bytes));
      expect(copy.headers.get('content-type')).toBe('audio/mpeg');
      await cache.put(`https://app.test/static/${name}.mp3`, copy);
    }
    // The sizes add up to 900; removing "a" leaves 600, within 650, so one removal is enough.
    const removed = await trimCache(cache as unknown as Cache, { maxEntries: 10, maxBytes: 650 });
    expect(removed).toBe(1);
    expect([...cache.entries.keys()]).toEqual(['https://app.test/static/b.mp3', 'https://app.test/static/c.mp3']);
    // A stored copy is whole: its body is still there to answer ranges from.
    expect((await (await cache.match('https://app.test/static/c.mp3'))!.arrayBuffer()).byteLength).toBe(400);
  });

  it('bounds a cache by count alone, oldest out', async () => {
    const cache = new MemoryCache();
    for (const name of ['a', 'b', 'c', 'd']) await cache.put(`https://app.test/pth/${name}`, new Response('{"rc":1}'));
    // Without a byte limit no stored response is looked up, and four keys within a limit of four
    // return 0 at once.
    expect(await trimCache(cache as unknown as Cache, { maxEntries: 4, maxBytes: Number.POSITIVE_INFINITY })).toBe(0);
    await cache.put('https://app.test/pth/b', new Response('{"rc":1}'));
    // The order is now a, c, d, b, so a limit of two removes "a" and "c".
    expect(await trimCache(cache as unknown as Cache, { maxEntries: 2, maxBytes: Number.POSITIVE_INFINITY })).toBe(2);
    // "b" was stored again, so it is newer than "c" and "d".
    expect([...cache.entries.keys()]).toEqual(['https://app.test/pth/d', 'https://app.test/pth/b']);
  });
});
