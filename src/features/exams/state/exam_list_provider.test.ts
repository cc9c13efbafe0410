/*
 * Runs the exam list provider through its real repository, data source and API client, with only
 * the HTTP adapter faked. Queued replies go in at the bottom, and the tests read the resulting
 * states, papers and error text at the top, so decoding and error wording are covered together
 * with the state changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeReply } from '@/testing/fake_http_adapter';
import { ExamRemoteDataSourceImpl } from '../data/exam_remote_data_source_impl';
import { ExamRepositoryImpl } from '../data/exam_repository_impl';
import { ExamListProvider, type ExamListState } from './exam_list_provider';

/**
 * `extra` is spread last, so it can override a default: `{ wordId: null }` replaces the 3.
 */
const paper = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `P${id}`, singleWordId: 1, wordId: 3, articleId: 1, speakId: 1, isPublish: true, ...extra });

function build(replies: FakeReply[]) {
  // Both paths take from the same queue, so replies must be listed in call order; once it is
  // empty, a request gets status 500.
  const { adapter, sent } = fakeHttpAdapter({ '/pth/exam/list': () => replies.shift() ?? { status: 500 }, '/pth/exam/one': () => replies.shift() ?? { status: 500 } });
  const repository = new ExamRepositoryImpl(new ExamRemoteDataSourceImpl(new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient));
  const provider = new ExamListProvider(repository);
  const seen: ExamListState[] = [];
  provider.addListener(() => seen.push(provider.state));
  return { provider, repository, sent, seen };
}

describe('ExamListProvider.loadExamPapers', () => {
  it.each([
    ['papers in order', envelope([paper(1), paper(2, { score: 87.26, wordId: null })]), 'success', ['P1', 'P2'], undefined],
    ['an empty list', envelope([]), 'success', [], undefined],
    ['"data" that is no list', envelope({ rows: [] }), 'success', [], undefined],
    ['rc 1 without data', envelope(undefined, 1, '没有数据'), 'error', [], 'Exception: 没有数据'],
    ['a refusal', envelope(undefined, 0, '请先登录'), 'error', [], 'Exception: 请先登录'],
    ['a bad time', envelope([paper(1, { createdTime: 'soon' })]), 'error', [], 'Exception: Decoding error: "createdTime" is not a date and time'],
    ['a paper without a name', envelope([{ id: 4 }]), 'error', [], 'Exception: Decoding error: "name" is not text'],
  ])('after %s ends in %s', async (_label, reply, status, names, message) => {
    const { provider, seen } = build([reply]);
    await provider.loadExamPapers();
    // The listener is added after construction, so the initial state is not in `seen`: one load
    // yields exactly two entries.
    expect(seen.map((state) => state.status)).toEqual(['loading', status]);
    expect(provider.state.examPapers.map((p) => p.name)).toEqual(names);
    expect(provider.state.errorMessage).toBe(message);
  });

  it('keeps the papers when a reload fails', async () => {
    const { provider } = build([envelope([paper(1)]), { status: 503 }]);
    await provider.loadExamPapers();
    await provider.loadExamPapers();
    expect(provider.state.status).toBe('error');
    // The failure branch sets only the status and the message, so the papers of the first load
    // stay in the state.
    expect(provider.state.examPapers.map((p) => p.id)).toEqual([1]);
  });

  it('reads a paper without a section id, with its score', async () => {
    const { repository, sent } = build([envelope(paper(5, { wordId: null, score: 70.5, createdTime: '2026-01-01T08:00:00' }))]);
    expect(await repository.getExamPaperById(5)).toEqual({ id: 5, name: 'P5', singleWordId: 1, articleId: 1, speakId: 1, score: 70.5 });
    expect(sent[0]?.params).toEqual({ id: 5 });
  });
});
