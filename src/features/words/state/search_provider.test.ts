/*
 * These tests drive `SearchProvider` through the real repository, data source and `ApiClient`;
 * only the HTTP adapter underneath is faked. Each test checks the keys that reached the adapter,
 * the state left in the provider, or both. The timing suite runs on fake timers, so it can step to
 * the exact millisecond of the debounce. The response suite uses the immediate search and needs no
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { SearchRemoteDataSourceImpl } from '../data/search_remote_data_source_impl';
import { SearchRepositoryImpl } from '../data/search_repository_impl';
import { SearchProvider, SearchStatus } from './search_provider';

/**
 * One valid backend row. `overrides` is spread last, so a test can replace a field, or blank it
 * with `undefined` or `null`. The row carries more fields than a search result keeps.
 */
const entry = (name: string, overrides: Record<string, unknown> = {}) => ({
  id: 1, name, type: 'WORD', phonemes: ['x'], audio: `audio/${name}.mp3`, characters: name, pinyin: 'xué xí', translation: null, ugName: 'ئۆگىنىش', ...overrides,
});

/**
 * By default the reply names its single row after the requested key, so the results show which
 * search they answer.
 */
function build(handler: FakeHandler = (request) => envelope([entry(String(request.params.key))])) {
  const { adapter, sent } = fakeHttpAdapter({ '/pth/words/search': handler });
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  return { provider: new SearchProvider(new SearchRepositoryImpl(new SearchRemoteDataSourceImpl(http))), sent };
}

const keys = (sent: { params: Record<string, unknown> }[]) => sent.map((request) => request.params.key);

describe('SearchProvider timing', () => {
  // The fake clock must be in place before a search is scheduled, since the provider takes
  // whichever `setTimeout` is current at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request for the full text two seconds after the last key', async () => {
    const { provider, sent } = build();
    provider.searchWord('学');
    await vi.advanceTimersByTimeAsync(1500);
    provider.searchWord('学习');
    await vi.advanceTimersByTimeAsync(1500);
    provider.searchWord(' 学习了 ');
    // The three inputs come at 0, 1500 and 3000 ms, and each restarts the wait, so the search is
    // due at 5000. This step stops at 4999 with nothing sent; one more millisecond sends the
    // trimmed text.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(keys(sent)).toEqual(['学习了']);
    expect(provider.state.status).toBe(SearchStatus.success);
    expect(provider.state.results).toEqual([{ name: '学习了', audio: 'audio/学习了.mp3', pinyin: 'xué xí', ugName: 'ئۆگىنىش' }]);
  });

  it('submitting searches at once and cancels the pending search', async () => {
    const { provider, sent } = build();
    provider.searchWord('xue');
    await provider.searchWordImmediate('xuexi');
    // Well past the 2000 ms debounce, so a timer that had survived the submit would have added
    // "xue" to the keys.
    await vi.advanceTimersByTimeAsync(5000);
    expect(keys(sent)).toEqual(['xuexi']);
  });

  it('a blank text sends nothing and goes back to the prompt', async () => {
    const { provider, sent } = build();
    await provider.searchWordImmediate('学');
    provider.searchWord('学习');
    // The blank text cancels the timer set for "学习" one line earlier, which is why only the first
    // key was ever sent.
    provider.searchWord('   ');
    await provider.searchWordImmediate('  ');
    await vi.advanceTimersByTimeAsync(5000);
    expect(keys(sent)).toEqual(['学']);
    expect(provider.state).toEqual({ status: SearchStatus.initial, results: [], isPlayingAudio: false });
  });

  it('drops an answer that arrives after a newer search has started', async () => {
    const pending: Record<string, () => void> = {};
    // Each request parks its resolver under its key instead of answering, which lets the test
    // release the newer answer before the older one.
    const { provider } = build(
      (request) => new Promise((resolve) => (pending[String(request.params.key)] = () => resolve(envelope([entry(String(request.params.key))])))),
    );
    provider.searchWord('学');
    // Runs out the debounce so that the first search is really under way, not just scheduled, when
    // the second one starts.
    await vi.advanceTimersByTimeAsync(2000);
    const newer = provider.searchWordImmediate('学习');
    pending['学习']!();
    await newer;
    pending['学']!();
    // Advancing by 0 ms moves no timer forward but lets the promise callbacks of the late answer
    // run before the state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.state.results.map((result) => result.name)).toEqual(['学习']);
    expect(provider.state.status).toBe(SearchStatus.success);
  });

  it('clearing forgets a search on its way and the error', async () => {
    // Replies are used up in order: the first search fails with a 500, the second would succeed.
    // Clearing before that success lands must keep it out of the state.
    const replies: (() => ReturnType<FakeHandler>)[] = [() => ({ status: 500 }), () => envelope([entry('学')])];
    const { provider } = build(() => replies.shift()!());
    await provider.searchWordImmediate('学');
    expect(provider.state.status).toBe(SearchStatus.error);
    const late = provider.searchWordImmediate('学');
    provider.clearResults();
    await late;
    expect(provider.state).toEqual({ status: SearchStatus.initial, results: [], isPlayingAudio: false });
  });
});

describe('search responses', () => {
  // One bad row rejects the whole answer: in the second case "学" is valid, yet the results stay
  // empty. `phonemes` is required even though it never appears in a result.
  it.each([
    ['lacks "phonemes"', envelope([entry('学', { phonemes: undefined })]), 'Exception: Decoding error: "phonemes" is not a list of texts'],
    ['has a number for "audio"', envelope([entry('学'), entry('习', { audio: 3 })]), 'Exception: Decoding error: "audio" is not text'],
    ['is a refusal', envelope(null, 0, '搜索词过长'), 'Exception: 搜索词过长'],
  ])('fails as a whole when it %s', async (_label, reply, message) => {
    const { provider } = build(() => reply);
    await provider.searchWordImmediate('学');
    expect(provider.state).toEqual({ status: SearchStatus.error, results: [], errorMessage: message, isPlayingAudio: false });
  });

  // An empty string is a value and is kept, while a null `ugName` is dropped from the result.
  it('keeps empty pinyin and audio and leaves out an absent meaning', async () => {
    const { provider } = build(() => envelope([entry('学', { pinyin: '', audio: '', ugName: null })]));
    await provider.searchWordImmediate('学');
    expect(provider.state.results).toEqual([{ name: '学', audio: '', pinyin: '' }]);
  });
});
