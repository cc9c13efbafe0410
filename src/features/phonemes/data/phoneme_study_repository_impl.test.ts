/*
 * Tests how practice words are split into characters and how the study repository requests, maps
 * and reports them. The first block works on the model alone; the second runs the repository over
 * the real data source and API client with a faked HTTP adapter. The failure tests replace
 * `console.error` with a spy, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { StudyWordCheckType } from '@/speech';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { StudyWordType } from '../domain/study_word';
import { PhonemeStudyRemoteDataSourceImpl } from './phoneme_study_remote_data_source';
import { PhonemeStudyRepositoryImpl } from './phoneme_study_repository_impl';
import { StudyWordModel } from './study_word_model';

/**
 * One handler is enough because both repository methods use the same path and differ in the `type`
 * parameter.
 */
function repositoryWith(handler: FakeHandler) {
  const { adapter, sent } = fakeHttpAdapter({ '/pth/words/random': handler });
  const client = new ApiClient({ baseUrl: 'https://api.test', adapter });
  // The request as the client's serializer puts it on the wire, e.g. "/pth/phoneme/list?ids=5&ids=6".
  const onWire = () => sent.map((request) => decodeURIComponent(client.httpClient.getUri({ url: request.path, params: request.params })).replace('https://api.test', ''));
  return { onWire, repository: new PhonemeStudyRepositoryImpl(new PhonemeStudyRemoteDataSourceImpl(client.httpClient)), sent };
}

// Puts the real `console.error` back, so that a silenced console does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('word-group mapping', () => {
  // Built through `fromJson`, so a null `pinyin` reaches the mapping as undefined, just as it
  // would from a response.
  const word = (name: string, pinyin: string | null) => StudyWordModel.fromJson({ id: 9, name, pinyin, audio: 'w/9.mp3', ugName: 'گۈل' });

  // Syllables are matched to characters purely by position. In the parenthesis case "好(hǎo)  人"
  // first loses its two spaces and splits into seven characters; the two syllables go to indexes 0
  // and 1, so "(" receives "rén" and "人" receives nothing. A kept space takes up a syllable in the
  // same way.
  it.each([
    ['a plain word', '朋友', 'péng you', [['朋', 'péng'], ['友', 'you']]],
    ['erhua with one syllable', '花儿', 'huār', [['花', 'huār'], ['儿', undefined]]],
    ['absent pinyin', '学校', null, [['学', undefined], ['校', undefined]]],
    ['spaces after a closing parenthesis dropped', '好(hǎo)  人', 'hǎo rén', [['好', 'hǎo'], ['(', 'rén'], ['h', undefined], ['ǎ', undefined], ['o', undefined], [')', undefined], ['人', undefined]]],
    ['other spaces kept', '一 二', 'yī èr', [['一', 'yī'], [' ', 'èr'], ['二', undefined]]],
    ['an empty name', '', 'kōng', []],
  ] as const)('%s', (_case, name, pinyin, characters) => {
    const group = word(name, pinyin).toStudyWordGroup();
    expect(group.words.map((w) => [w.name, w.pinyin])).toEqual(characters);
    expect(group).toMatchObject({ id: 9, audio: 'w/9.mp3', ugName: 'گۈل' });
    // Each character repeats the id and recording of the whole word, as no separate ones exist for
    // it.
    for (const w of group.words) expect(w).toMatchObject({ id: 9, audio: 'w/9.mp3', checkType: StudyWordCheckType.normal });
  });
});

describe('PhonemeStudyRepositoryImpl', () => {
  const items = [{ id: 1, name: '八', pinyin: 'bā', audio: 'words/1.mp3', ugName: null }];

  // `operation` selects the repository method. The second row passes `multiWord` to
  // `getStudyWords` and still expects SINGLE_WORD, which pins down that this method ignores its
  // type argument.
  it.each([
    ['single words, always as SINGLE_WORD', StudyWordType.singleWord, 'words' as const, '?type=SINGLE_WORD&phonemeId=0041'],
    ['single words asked with another type', StudyWordType.multiWord, 'words' as const, '?type=SINGLE_WORD&phonemeId=0041'],
    ['two-syllable words', StudyWordType.word, 'groups' as const, '?type=WORD&phonemeId=0041'],
    ['multi-syllable words', StudyWordType.multiWord, 'groups' as const, '?type=MULTI_WORD&phonemeId=0041'],
  ])('requests %s', async (_case, type, operation, query) => {
    const { repository, onWire } = repositoryWith(() => envelope(items));
    if (operation === 'words') {
      await expect(repository.getStudyWords(type, '0041')).resolves.toEqual([
        { id: 1, name: '八', pinyin: 'bā', audio: 'words/1.mp3', checkType: StudyWordCheckType.normal },
      ]);
    } else {
      const groups = await repository.getStudyWordGroups(type, '0041');
      // A one-character name gives a group with a single entry.
      expect(groups[0]?.words.map((w) => w.name)).toEqual(['八']);
    }
    // Also proves that one call sends one request.
    expect(onWire()).toEqual([`/pth/words/random${query}`]);
  });

  // An object in place of the list is read as an empty list, so the call succeeds; null data,
  // tested below, is a failure.
  it('reads a non-list data as no items', async () => {
    const { repository } = repositoryWith(() => envelope({ not: 'a list' }));
    await expect(repository.getStudyWordGroups(StudyWordType.word, '0041')).resolves.toEqual([]);
  });

  // The third row shows that `audio` is a required key.
  it.each([
    ['a refusal', () => envelope(undefined, 0, '音素不存在'), 'Exception: 音素不存在'],
    ['no data', () => envelope(null, 1, '暂无词汇'), 'Exception: 暂无词汇'],
    ['an item without audio', () => envelope([{ id: 1, name: '八', pinyin: 'bā' }]), 'Exception: Decoding error: "audio" is not text'],
  ] satisfies [string, FakeHandler, string][])('fails on %s and writes the failure to the console', async (_case, handler, printed) => {
    // The empty implementation keeps the expected errors out of the test output while the spy
    // still records them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { repository } = repositoryWith(handler);
    // The two calls are awaited one after the other, which fixes the order of the console messages
    // compared below.
    const single = await repository.getStudyWords(StudyWordType.singleWord, '0041').catch((error: unknown) => String(error));
    const groups = await repository.getStudyWordGroups(StudyWordType.word, '0041').catch((error: unknown) => String(error));
    // Callers receive the original error; the method name appears just in the console text.
    expect([single, groups]).toEqual([printed, printed]);
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      `PhonemeStudyRepository getStudyWords error: ${printed}`,
      `PhonemeStudyRepository getStudyWordGroups error: ${printed}`,
    ]);
  });
});
