/*
 * Checks how resource timing entries are sorted into content and media addresses, and how those
 * addresses are then requested again. The first suite calls shownAddresses alone, with one entry
 * for each rule. The second passes fake request functions to storeFirstVisit, so no network, app
 * config or service registry is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownAddresses, storeFirstVisit } from './first_visit';

const origins = { apiBaseUrl: 'https://api.example.test', staticContentBaseUrl: 'https://media.example.test/static/' };
/**
 * Only `name` is read from an entry, so a bare object with a cast is enough.
 */
const entries = (...names: string[]) => names.map((name) => ({ name }) as PerformanceEntry);

afterEach(() => vi.restoreAllMocks());

describe('shownAddresses', () => {
  it('keeps content and media once each, and leaves out the app code, user data, videos and other servers', () => {
    const shown = shownAddresses(
      entries(
        'https://api.example.test/banner/banner/list?model=home-ad',
        'https://api.example.test/banner/banner/list?model=home-ad',
        'https://api.example.test/pth/words/count',
        'https://api.example.test/core/user/detail',
        'https://api.example.test/pth/score/list?type=EXAM',
        'https://api.example.test/assets/index-abc.js',
        'https://media.example.test/static/images/banners/home_ad_1.webp!banner',
        'https://media.example.test/static/video/chapters/1.mp4',
        'https://elsewhere.example.test/pth/words/count',
        'not an address',
      ),
      origins,
    );
    // Duplicates collapse in a Set, which keeps first-seen order. The query stays in the address
    // although only the path is matched, and "!banner" is stripped before the extension is looked
    // up, leaving "webp".
    expect(shown).toEqual({
      content: ['https://api.example.test/banner/banner/list?model=home-ad', 'https://api.example.test/pth/words/count'],
      media: ['https://media.example.test/static/images/banners/home_ad_1.webp!banner'],
    });
  });
});

describe('storeFirstVisit', () => {
  it('asks for each shown address again, content and media each its own way, and says how many failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the address ending in "count" rejects, so one of the three requests fails and the
    // warning below reports 1.
    const content = vi.fn((url: string) => (url.endsWith('count') ? Promise.reject(new Error('offline')) : Promise.resolve()));
    const media = vi.fn(() => Promise.resolve());
    await storeFirstVisit(
      { content, media },
      entries('https://api.example.test/banner/banner/list?model=home', 'https://api.example.test/pth/words/count', 'https://media.example.test/static/a.png'),
      origins,
    );
    expect(content.mock.calls.map(([url]) => url)).toEqual(['https://api.example.test/banner/banner/list?model=home', 'https://api.example.test/pth/words/count']);
    expect(media.mock.calls).toEqual([['https://media.example.test/static/a.png']]);
    expect(warn).toHaveBeenCalledWith('ServiceWorker: 首次访问的内容有 1 项未能存储');
  });
});
