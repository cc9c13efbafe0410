/*
 * Runs the word-group repositories, the two state providers and the error texts against a fake
 * HTTP adapter, so the real parsing, ordering and error mapping are exercised. The loading tests
 * register handlers by path, build the chain from client to repository or provider, and then read
 * the result, the provider state or the recorded requests. Handlers answer from a queue or hold a
 * promise open, which fixes the order of replies. Overlapping loads follow opposite rules: for
 * lists the newest request wins, while a running detail load turns later ones away.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { WordGroupDetailRepositoryImpl } from '../data/word_group_detail_repository_impl';
import { WordGroupRemoteDataSourceImpl } from '../data/word_group_remote_data_source_impl';
import { WordListRepositoryImpl } from '../data/word_list_repository_impl';
import { WordListType, wordListTypes } from '../domain/word_list_type';
import { refusalText, requestFailureText } from './word_group_error_text';
import { WordGroupDetailProvider, type WordGroupDetailState } from './word_group_detail_provider';
import { WordListProvider, WordListStatus } from './word_list_provider';

/**
 * Builds the real data source on a real client and swaps just the adapter, so a test covers
 * everything above the transport. The returned sent array lets a test check the query parameters
 * and the number of requests.
 */
function remoteWith(handlers: Record<string, FakeHandler>) {
  const { adapter, sent } = fakeHttpAdapter(handlers);
  return { remote: new WordGroupRemoteDataSourceImpl(new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient), sent };
}

/**
 * Ids run from 1 in the order of the reply, so an id in the result tells where its group stood
 * before reordering.
 */
const groupsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `第${i + 1}组`, score: 0, type: null }));

describe('word list order', () => {
  // The two types rotate at different points: singleWord after 27 groups, word after 42. With 44
  // groups of type word, 43 and 44 come first and then 1, 2, 3. A list no longer than its limit
  // keeps its order, as the rows with 27 and 42 show.
  it.each([
    [WordListType.singleWord, 30, [28, 29, 30, 1, 2]],
    [WordListType.singleWord, 27, [1, 2, 3, 4, 5]],
    [WordListType.singleWord, 28, [28, 1, 2, 3, 4]],
    [WordListType.word, 42, [1, 2, 3, 4, 5]],
    [WordListType.word, 44, [43, 44, 1, 2, 3]],
    [WordListType.word, 30, [1, 2, 3, 4, 5]],
  ])('type %s with %d groups starts with %j', async (type, count, head) => {
    const { remote, sent } = remoteWith({ '/pth/word-group/list': () => envelope(groupsOf(count)) });
    const groups = await new WordListRepositoryImpl(remote).getWordGroupList(type);
    expect(groups.map((group) => group.id).slice(0, 5)).toEqual(head);
    // The rows compare five ids at most, so the length check is what catches a group dropped or
    // doubled by the reordering.
    expect(groups).toHaveLength(count);
    expect(sent[0]?.params).toEqual({ type: wordListTypes.requestType(type) });
  });

  it('moves the first 27 single-syllable groups behind the 30th, in their order', async () => {
    const { remote } = remoteWith({ '/pth/word-group/list': () => envelope(groupsOf(30)) });
    const ids = (await new WordListRepositoryImpl(remote).getWordGroupList(WordListType.singleWord)).map((group) => group.id);
    // Checks the whole order, not just the head: 28, 29, 30 and then 1 to 27.
    expect(ids).toEqual([28, 29, 30, ...Array.from({ length: 27 }, (_, i) => i + 1)]);
  });

  it('reads scores truncated and a non-list as empty, and fails on a refusal or a bad entry', async () => {
    // One reply per call, in this order: a list with fractions, data that is no list, a refusal
    // (code 0 with a message), and an entry without a title.
    const replies = [envelope([{ id: 3.9, title: 'a', score: 85.7 }]), envelope({ not: 'a list' }), envelope(null, 0, '无权访问'), envelope([{ id: 1 }])];
    const { remote } = remoteWith({ '/pth/word-group/list': () => replies.shift()! });
    const repository = new WordListRepositoryImpl(remote);
    // Fractions are cut, not rounded: 3.9 becomes 3 and 85.7 becomes 85.
    expect(await repository.getWordGroupList(WordListType.word)).toEqual([{ id: 3, title: 'a', score: 85 }]);
    expect(await repository.getWordGroupList(WordListType.word)).toEqual([]);
    await expect(repository.getWordGroupList(WordListType.word)).rejects.toThrow('无权访问');
    // One bad entry fails the whole load instead of being skipped.
    await expect(repository.getWordGroupList(WordListType.word)).rejects.toThrow('"title" is not text');
  });

  it.each([
    ['single_word', WordListType.singleWord],
    ['WORD', WordListType.word],
  ])('reads the type text %s in any case', (text, type) => {
    expect(wordListTypes.fromString(text)).toBe(type);
  });

  it('refuses an unknown type text', () => {
    expect(() => wordListTypes.fromString('ARTICLE')).toThrow('Unknown word list type: ARTICLE');
  });
});

describe('WordListProvider', () => {
  it('keeps the groups it holds when a later load fails', async () => {
    const replies = [envelope(groupsOf(2)), { status: 500 }];
    const { remote } = remoteWith({ '/pth/word-group/list': () => replies.shift()! });
    const provider = new WordListProvider(new WordListRepositoryImpl(remote));
    await provider.loadWordGroups(WordListType.word);
    // Not awaited, because the provider sets the loading state before its first await. The next
    // two checks see that state with the old groups still in it.
    const loading = provider.loadWordGroups(WordListType.word);
    expect(provider.state.status).toBe(WordListStatus.loading);
    expect(provider.state.wordGroups).toHaveLength(2);
    await loading;
    expect(provider.state.status).toBe(WordListStatus.error);
    expect(provider.state.wordGroups).toHaveLength(2);
    // The list provider passes on the described error with its prefix and status; it does not map
    // it to the fixed Chinese texts that the detail provider shows.
    expect(provider.state.errorMessage).toMatch(/^Exception: .*500/);
  });

  it('shows the list asked for last when an earlier answer arrives after it', async () => {
    // A no-op until the handler for SINGLE_WORD runs and stores the real release function here, so
    // it may be called only after that request has gone out.
    let releaseFirst: () => void = () => undefined;
    const { remote } = remoteWith({
      '/pth/word-group/list': (request) =>
        request.params.type === 'SINGLE_WORD'
          ? new Promise((resolve) => (releaseFirst = () => resolve(envelope([{ id: 1, title: '单', score: 0 }]))))
          : envelope([{ id: 3, title: '多', score: 0 }]),
    });
    const provider = new WordListProvider(new WordListRepositoryImpl(remote));
    const first = provider.loadWordGroups(WordListType.singleWord);
    await provider.loadWordGroups(WordListType.word);
    releaseFirst();
    await first;
    // The late answer with id 1 changes neither the groups nor the status.
    expect(provider.state).toEqual({ status: WordListStatus.success, wordGroups: [{ id: 3, title: '多', score: 0 }] });
  });
});

describe('word-group error texts', () => {
  // Matching ignores case and surrounding blanks, and the "Exception: " prefix is removed first.
  // What is blank after that falls back to the general failure text, while an unrecognised message
  // is shown as it is.
  it.each([
    ['Token expired', '登录已过期，请重新登录'],
    ['  Exception: INVALID TOKEN ', '登录已过期，请重新登录'],
    ['Unauthorized', '登录已过期，请重新登录'],
    ['请先登录', '登录已过期，请重新登录'],
    ['Authentication required', '登录已过期，请重新登录'],
    ['code 401', '登录已过期，请重新登录'],
    ['   ', '获取单词组详情失败'],
    ['Exception: ', '获取单词组详情失败'],
    ['单词组不存在', '单词组不存在'],
    ['Exception: 单词组不存在', '单词组不存在'],
  ])('a refusal saying %j shows %s', (msg, text) => {
    expect(refusalText(msg)).toBe(text);
  });

  // The phrase has 17 characters, so four copies make 68, which is over the 50 that are shown. The
  // row with exactly 50 letters stays uncut and gets no dots.
  const long = `Exception: ${'服务器内部出现了无法处理的意外状况'.repeat(4)}`;
  it.each([
    ['Exception: Request failed with status code 401', '登录已过期，请重新登录'],
    ['Exception: TOKEN refresh failed', '登录已过期，请重新登录'],
    ['Exception: connection timeout after 20000 ms', '网络请求超时，请检查网络连接'],
    ['Exception: Network Error', '网络连接失败，请检查网络设置'],
    ['Exception: ', '获取单词组详情失败'],
    ['Exception: short failure', 'short failure'],
    [long, `${long.slice('Exception: '.length, 'Exception: '.length + 50)}...`],
    [`Exception: ${'x'.repeat(50)}`, 'x'.repeat(50)],
  ])('a failed request printed %j shows %j', (printed, text) => {
    expect(requestFailureText(printed)).toBe(text);
  });
});

describe('WordGroupDetailProvider', () => {
  // The null description and ugName are there on purpose: the expected detail below leaves both
  // out.
  const sheet = { id: 3, title: '多音节词语 第一组', description: null, type: 'WORD', isPublish: true, audio: 'audio/sheets/3.mp3', wordList: [{ id: 2001, name: '学习', ugName: null, pinyin: 'xué xí', audio: 'a.mp3' }] };

  function build(handler: FakeHandler) {
    const { remote, sent } = remoteWith({ '/pth/word-group/one': handler });
    const provider = new WordGroupDetailProvider(new WordGroupDetailRepositoryImpl(remote));
    const seen: WordGroupDetailState[] = [];
    // Records a snapshot at each notification, so tests can check the states passed through as
    // well as the final one.
    provider.addListener(() => seen.push(provider.state));
    return { provider, sent, seen };
  }

  it('loads a group and clears an earlier error', async () => {
    const replies = [envelope(null, 0, 'Token invalid'), envelope(sheet)];
    const { provider, sent, seen } = build(() => replies.shift()!);
    await provider.loadWordGroupDetail(3);
    expect(provider.state).toEqual({ isLoading: false, isError: true, errorMessage: '登录已过期，请重新登录' });
    await provider.loadWordGroupDetail(3);
    // The first load adds two states, loading and error, so the slice starts at the second load.
    // Its loading state already has no errorMessage.
    expect(seen.slice(2)).toEqual([
      { isLoading: true, isError: false },
      {
        isLoading: false,
        isError: false,
        wordGroupDetail: { id: 3, title: '多音节词语 第一组', type: 'WORD', isPublish: true, audio: 'audio/sheets/3.mp3', wordList: [{ id: 2001, name: '学习', pinyin: 'xué xí', audio: 'a.mp3' }] },
      },
    ]);
    expect(sent.map((request) => request.params)).toEqual([{ id: 3 }, { id: 3 }]);
  });

  it('ignores a load asked for while one runs', async () => {
    // Holds the first request open until the test releases it, which keeps that load running while
    // the second is asked for.
    let release: () => void = () => undefined;
    const { provider, sent } = build(() => new Promise((resolve) => (release = () => resolve(envelope(sheet)))));
    const first = provider.loadWordGroupDetail(3);
    // Resolves without a request of its own, so group 4 is not queued for later either.
    await provider.loadWordGroupDetail(4);
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(provider.state.wordGroupDetail?.id).toBe(3);
  });

  // An accepted reply with null data counts as a failure and shows the server's own message, here
  // "ok". The 503 text is cut by the 50-character rule: "bad response (status 503): " takes 27
  // characters and "Request failed with sta" the other 23.
  it.each([
    ['a missing group', () => envelope(null, 1, 'ok'), 'ok'],
    ['a refusal with an empty message', () => envelope(null, 0, ''), '获取单词组详情失败'],
    ['a server failure', () => ({ status: 503 }), 'bad response (status 503): Request failed with sta...'],
    ['a group without its word list', () => envelope({ id: 3, title: 't' }), 'Decoding error: "wordList" is not a list'],
  ])('reports %s', async (_label, handler, message) => {
    const { provider } = build(handler);
    await provider.loadWordGroupDetail(3);
    expect(provider.state).toEqual({ isLoading: false, isError: true, errorMessage: message });
  });
});
