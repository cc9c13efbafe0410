/*
 * Runs ScoreProvider against a scripted repository that answers from a queue and notes what it was
 * asked. The tests queue pages or errors, call the provider's methods, and then compare its
 * published state, and in two cases the recorded requests, with what is expected. The order of the
 * queued answers therefore has to match the order in which the provider sends its requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import type { ScoreEntity, ScoreListResponse, ScoreRepository } from '@/features/practice';
import { ScoreProvider } from './score_provider';

const record = (score: number): ScoreEntity => ({ score, createdTime: 't', level: 'x' });

/**
 * Answers are taken from the front of the array, which is emptied as requests arrive. An Error in
 * the queue makes that request reject; anything else is returned as the page.
 */
function repositoryOf(answers: (ScoreListResponse | Error)[]) {
  const asked: ({ page?: number; cursor?: string } | undefined)[] = [];
  const repository: ScoreRepository = {
    createScore: async () => undefined,
    createSingleScore: async () => undefined,
    getScoreList: async () => [],
    getScorePage: async (position) => {
      // Noted before the answer is chosen, so a request that fails is counted as well.
      asked.push(position);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('unexpected request');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { repository, asked };
}

describe('ScoreProvider', () => {
  it('loads the newest records, then older ones by cursor until the last page', async () => {
    const { repository, asked } = repositoryOf([
      { currentPage: 0, lastPage: 1, total: 3, data: [record(3), record(2)], nextCursor: 'c1' },
      { currentPage: 1, lastPage: 1, total: 3, data: [record(1)], nextCursor: null },
    ]);
    const provider = new ScoreProvider(repository);
    await provider.fetchScoreList();
    expect(provider.state.hasMore).toBe(true);
    await provider.loadMore();
    // The second page has currentPage 1 equal to lastPage 1 and a null cursor, so this further
    // call must send nothing: two requests are expected in total.
    await provider.loadMore();
    expect(asked).toEqual([{ page: 0 }, { cursor: 'c1' }]);
    expect(provider.state.scores.map((r) => r.score)).toEqual([3, 2, 1]);
    expect(provider.state.hasMore).toBe(false);
  });

  it('starts one load for two quick visits', async () => {
    const { repository, asked } = repositoryOf([{ currentPage: 0, lastPage: 0, total: 0, data: [] }]);
    const provider = new ScoreProvider(repository);
    // Both calls start before either is awaited, so the second one meets a load still under way
    // and must return without a request.
    await Promise.all([provider.fetchScoreList(), provider.fetchScoreList()]);
    expect(asked).toHaveLength(1);
  });

  it('keeps the records after a failed reload, logs it, and clears the error on request', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new AppException('Failed to load score list: Exception: API Error: 忙');
    const { repository } = repositoryOf([{ currentPage: 0, lastPage: 0, total: 1, data: [record(80)] }, failure]);
    const provider = new ScoreProvider(repository);
    await provider.fetchScoreList();
    await provider.fetchScoreList();
    // The expected text has "Exception: " in front of the message given to AppException. The
    // records are checked separately because toMatchObject ignores fields it is not given.
    expect(provider.state).toMatchObject({ isError: true, isLoading: false, errorMessage: 'Exception: Failed to load score list: Exception: API Error: 忙' });
    expect(provider.state.scores.map((r) => r.score)).toEqual([80]);
    expect(log.mock.calls.some((call) => String(call[0]) === '[ScoreProvider] Failed to fetch score list')).toBe(true);
    provider.clearError();
    expect(provider.state.isError).toBe(false);
  });
});
