/*
 * Checks how ExamListProvider creates a paper, running it over the real repository, data source
 * and ApiClient with a fake HTTP adapter underneath. Each test loads a list of one paper first, so
 * an appended or untouched list can be told from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeReply } from '@/testing/fake_http_adapter';
import { ExamRemoteDataSourceImpl } from '../data/exam_remote_data_source_impl';
import { ExamRepositoryImpl } from '../data/exam_repository_impl';
import { ExamListProvider } from './exam_list_provider';

const paper = (id: number) => ({ id, name: `P${id}`, singleWordId: 2_000_001, wordId: 2_000_002, articleId: 1, speakId: 1, isPublish: true });

function build(newPaper: () => FakeReply) {
  const { adapter, sent } = fakeHttpAdapter({ '/pth/exam/list': () => envelope([paper(1)]), '/pth/exam/new': newPaper });
  const repository = new ExamRepositoryImpl(new ExamRemoteDataSourceImpl(new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient));
  // The one repository serves as both list source and paper creator. Without the second argument
  // createExamPaper would answer undefined and send nothing.
  return { provider: new ExamListProvider(repository, repository), sent };
}

describe('ExamListProvider.createExamPaper', () => {
  it('posts for a new paper, adds it behind the others and answers it', async () => {
    const { provider, sent } = build(() => envelope(paper(1_000_001)));
    await provider.loadExamPapers();
    const created = await provider.createExamPaper();
    expect(created?.id).toBe(1_000_001);
    expect(provider.state.examPapers.map((entry) => entry.id)).toEqual([1, 1_000_001]);
    expect(provider.state.creating).toBe(false);
    expect(sent.some((request) => request.method.toUpperCase() === 'POST' && request.path === '/pth/exam/new')).toBe(true);
  });

  it('fails with the refusal and keeps the list; a second tap while one runs does nothing', async () => {
    const { provider } = build(() => envelope(undefined, 0, '题库已用完，暂时无法组新试卷'));
    await provider.loadExamPapers();
    // Both calls start before either is awaited. The first sets `creating` synchronously, so the
    // second meets the flag and resolves to undefined without a request of its own.
    const [first, second] = [provider.createExamPaper(), provider.createExamPaper()];
    await expect(first).rejects.toThrow('题库已用完');
    await expect(second).resolves.toBeUndefined();
    expect(provider.state.examPapers.map((entry) => entry.id)).toEqual([1]);
    expect(provider.state.creating).toBe(false);
  });
});
