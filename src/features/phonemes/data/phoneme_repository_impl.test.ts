/*
 * Runs the phoneme repository over the real data source and API client, with just the HTTP adapter
 * faked, so that request serialisation, decoding and error texts are tested together. Each test
 * supplies handlers by path, calls the repository, then checks the result or the requests that
 * were sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeHandler } from '@/testing/fake_http_adapter';
import { PhonemeRemoteDataSourceImpl } from './phoneme_remote_data_source';
import { PhonemeRepositoryImpl } from './phoneme_repository_impl';

/**
 * `handlers` is keyed by request path. `sent` collects the requests, and `onWire` is a function
 * because it must read them after the repository call.
 */
function repositoryWith(handlers: Record<string, FakeHandler>) {
  const { adapter, sent } = fakeHttpAdapter(handlers);
  const client = new ApiClient({ baseUrl: 'https://api.test', adapter });
  // The request as the client's serializer puts it on the wire, e.g. "/pth/phoneme/list?ids=5&ids=6".
  const onWire = () => sent.map((request) => decodeURIComponent(client.httpClient.getUri({ url: request.path, params: request.params })).replace('https://api.test', ''));
  return { onWire, repository: new PhonemeRepositoryImpl(new PhonemeRemoteDataSourceImpl(client.httpClient)), sent };
}

/**
 * Leaving out `desc` gives a null extra block, whereas passing null gives a block whose `desc` is
 * null.
 */
const group = (id: number, name: string, desc?: string | null) => ({ id, name, extra: desc === undefined ? null : { desc } });
/**
 * Carries no `createdTime` or `updatedTime`, which the model accepts as optional.
 */
const phoneme = (id: number, name: string, tagId: number) => ({ id, name, description: null, audio: `audio/${id}.mp3`, video: null, tagId });

describe('PhonemeRepositoryImpl.getPhonemeTagsWithPhonemes', () => {
  it('asks for the phonemes of all groups at once, ids repeated in group order, and sorts them into their groups', async () => {
    // The groups come in the order 7, 5, 6 to show that neither the request nor the result sorts
    // them by id. The phoneme "p" has `tagId` 5.9 and is expected in group 5, so the fraction must
    // be gone before the ids are compared.
    const { repository, onWire } = repositoryWith({
      '/category/list/by-parent-id': () => envelope([group(7, '舌尖中音', '舌尖抵住上齿龈'), group(5, '双唇音'), group(6, '唇齿音')]),
      '/pth/phoneme/list': () =>
        envelope([phoneme(101, 'b', 5), phoneme(105, 'd', 7), phoneme(999, 'x', 42), phoneme(102, 'p', 5.9)]),
    });
    const tags = await repository.getPhonemeTagsWithPhonemes(2);

    // Exactly two requests for three groups: a request per group would make this fail.
    expect(onWire()).toEqual([
      '/category/list/by-parent-id?parentId=2',
      '/pth/phoneme/list?ids=7&ids=5&ids=6',
    ]);
    expect(tags.map((tag) => [tag.id, tag.name, tag.extra?.desc, tag.phonemes.map((p) => p.name)])).toEqual([
      [7, '舌尖中音', '舌尖抵住上齿龈', ['d']],
      [5, '双唇音', undefined, ['b', 'p']],
      // A group without phonemes keeps an empty list; the phoneme of an unknown group is dropped.
      [6, '唇齿音', undefined, []],
    ]);
    expect(tags[1]?.phonemes[0]?.audio).toBe('audio/101.mp3');
  });

  it('sends no phoneme request for a category without groups', async () => {
    const { repository, sent } = repositoryWith({ '/category/list/by-parent-id': () => envelope([]) });
    // The empty result alone would not prove the point, since a needless phoneme request could
    // also end in an empty list; the count of one request does.
    await expect(repository.getPhonemeTagsWithPhonemes(3)).resolves.toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // Each row holds a case name, the handlers and the printed error. The rows cover a refusal by
  // `rc`, a successful `rc` with null data, and decoding errors, for both the group list and the
  // phoneme list. In the refusals the backend's own message must come through.
  it.each([
    ['a refused group list', { '/category/list/by-parent-id': () => envelope(undefined, 0, '分类不存在') }, 'Exception: 分类不存在'],
    ['a group list without data', { '/category/list/by-parent-id': () => envelope(null, 1, '没有数据') }, 'Exception: 没有数据'],
    [
      'a refused phoneme list',
      { '/category/list/by-parent-id': () => envelope([group(5, '双唇音')]), '/pth/phoneme/list': () => envelope(undefined, 500, '音素服务不可用') },
      'Exception: 音素服务不可用',
    ],
    [
      'a phoneme without its required name',
      { '/category/list/by-parent-id': () => envelope([group(5, '双唇音')]), '/pth/phoneme/list': () => envelope([{ id: 1, tagId: 5 }]) },
      'Exception: Decoding error: "name" is not text',
    ],
    ['a group whose id is text', { '/category/list/by-parent-id': () => envelope([{ id: '5', name: '双唇音' }]) }, 'Exception: Decoding error: "id" is not a number'],
  ] satisfies [string, Record<string, FakeHandler>, string][])('fails on %s', async (_case, handlers, printed) => {
    const { repository } = repositoryWith(handlers);
    // Both outcomes become text, so a call that wrongly succeeds shows up as "resolved" in the
    // comparison instead of passing unnoticed.
    const failure = await repository.getPhonemeTagsWithPhonemes(2).then(
      () => 'resolved',
      (error: unknown) => String(error),
    );
    expect(failure).toBe(printed);
  });

  it('passes an HTTP failure through unchanged', async () => {
    const { repository } = repositoryWith({ '/category/list/by-parent-id': () => ({ status: 503 }) });
    const failure = await repository.getPhonemeTagsWithPhonemes(2).catch((error: unknown) => error);
    // Looks just for the status code, so the test does not depend on the wording of the network
    // error.
    expect(String(failure)).toContain('503');
  });
});
