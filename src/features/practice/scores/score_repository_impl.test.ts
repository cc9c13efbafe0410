/*
 * Runs the real repository, data source and API client against a fake adapter, so that each test
 * sees both the request that would leave the device and what the caller gets back. `build` gives
 * the same reply to every score endpoint and exposes the sent requests for checking. The cases
 * cover request bodies, the key header, error wording and paging.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeReply } from '@/testing/fake_http_adapter';
import { ScoreRemoteDataSourceImpl } from './score_remote_data_source_impl';
import { ScoreRepositoryImpl } from './score_repository_impl';

/**
 * One handler serves all three paths, so a test picks the outcome by its reply and the endpoint by
 * the repository method it calls.
 */
function build(reply: FakeReply) {
  const handler = () => reply;
  const { adapter, sent } = fakeHttpAdapter({ '/pth/score/create': handler, '/pth/single-score/create': handler, '/pth/score/list': handler });
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  return { repository: new ScoreRepositoryImpl(new ScoreRemoteDataSourceImpl(http)), sent };
}

describe('ScoreRepositoryImpl.createScore', () => {
  // Sections with a value of 0 have to be sent, while absent ones may not appear even as null;
  // `toEqual` on the whole body catches an extra key with a value.
  it.each([
    ['two sections', 80.0, { singleWord: 9.0, article: 27.0 }, { score: 80, singleWord: 9, article: 27 }],
    ['no section', 12.5, {}, { score: 12.5 }],
    ['a section of 0', 40, { singleWord: 0, word: 17, article: 23, speak: 0 }, { score: 40, singleWord: 0, word: 17, article: 23, speak: 0 }],
  ])('sends exactly the keys present with %s', async (_label, total, sections, body) => {
    const { repository, sent } = build(envelope({ id: 1 }));
    await repository.createScore(total, sections, 'k-1');
    expect(sent[0]?.body).toEqual(body);
    expect(sent[0]?.headers['idempotency-key']).toBe('k-1');
  });

  it('fails with its prefix on a refusal', async () => {
    // The envelope's second argument is the response code: 0 arrives as an ordinary answer, and
    // the repository turns it into a failure.
    const { repository } = build(envelope(undefined, 0, '分数无效'));
    await expect(repository.createScore(1, {})).rejects.toThrow('Failed to create score: Exception: API Error: 分数无效');
  });
});

describe('ScoreRepositoryImpl.createSingleScore', () => {
  it('sends target, score and type, without a key header when none is given', async () => {
    const { repository, sent } = build(envelope({ id: 1 }));
    await repository.createSingleScore(4, 'SPEAK', 30.69);
    expect(sent[0]?.body).toEqual({ targetId: 4, score: 30.69, type: 'SPEAK' });
    expect(sent[0]?.headers['idempotency-key']).toBeUndefined();
  });

  it('fails with its prefix on a server failure', async () => {
    // Here the failure comes from the HTTP layer and not from the response code, yet it has to
    // carry the same prefix.
    const { repository } = build({ status: 500 });
    await expect(repository.createSingleScore(4, 'SPEAK', 1)).rejects.toThrow(/^Failed to create single score: Exception: bad response \(status 500\)/);
  });
});

describe('ScoreRepositoryImpl.getScoreList', () => {
  it.each([
    ['no data', envelope(), []],
    ['an empty page', envelope({ currentPage: 0, lastPage: 0, total: 0, data: [] }), []],
  ])('answers %s with an empty list', async (_label, reply, expected) => {
    const { repository, sent } = build(reply);
    expect(await repository.getScoreList()).toEqual(expected);
    expect(sent[0]?.params).toEqual({ page: 0 });
  });

  it('fails a refusal with the list prefix around the inner failure', async () => {
    const { repository } = build(envelope(undefined, 0, '服务繁忙'));
    // The rejection is caught as a value so that its full text can be compared, outer "Exception:
    // " included.
    const failure = await repository.getScoreList().catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Failed to load score list: Exception: API Error: 服务繁忙');
  });

  it('asks the page after a cursor and hands on the next one', async () => {
    // Only the score is in the reply; the level expected below, "三级乙" for 61, is worked out on the
    // client.
    const { repository, sent } = build(envelope({ currentPage: 1, lastPage: 2, total: 45, nextCursor: 'c2', data: [{ id: 5, score: 61, createdTime: 't' }] }));
    const page = await repository.getScorePage({ cursor: 'c1' });
    expect(sent[0]?.params).toEqual({ page: 0, cursor: 'c1' });
    expect(page.nextCursor).toBe('c2');
    expect(page.data.map((record) => record.level)).toEqual(['三级乙']);
  });
});
