// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyInstance } from '@/core/di/lazy_instance';
import { AppException } from '@/core/errors/app_exception';
import type { ExamPaper } from '../domain/exam_paper';
import { ExamListProvider } from '../state/exam_list_provider';
import { ExamListProviderLoader } from '../state/exam_provider_loaders';
import { ExamListScreen } from './exam_list_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Serves the answers as a queue: one call of getExamPapers takes the first entry off the caller's
 * array, throws it if it is an Error, and gives an empty list once the array has run out. Because
 * the array itself shrinks, a test can tell from its length that the load has run.
 */
async function renderList(answers: (ExamPaper[] | Error)[]) {
  const examList = lazyOf(
    new ExamListProvider({
      getExamPaperById: async () => {
        throw new Error('not used');
      },
      getExamPapers: async () => {
        const answer = answers.shift() ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  );
  // Awaited before rendering, so the screen finds the provider already built and goes straight to
  // its own load.
  await examList.load();
  renderWithServices(<ExamListScreen />, { services: [provide(ExamListProviderLoader, examList)] });
}

function lazyOf<T>(value: T): LazyInstance<T> {
  return new LazyInstance(async () => value);
}

afterEach(cleanup);

describe('ExamListScreen', () => {
  it('numbers the papers and shows a two-decimal badge only for a score above 0', async () => {
    await renderList([[{ id: 1, name: 'A', score: 0 }, { id: 2, name: 'B', score: 87.26 }, { id: 3, name: 'C' }]]);
    const cards = await screen.findAllByTestId('exam-paper');
    expect(cards.map((card) => card.querySelector('.exam-card-name')?.textContent)).toEqual(['1. A', '2. B', '3. C']);
    // 'chevron' is the fallback for a card without a badge element, so a score of 0 and a missing
    // score both have to end there.
    expect(cards.map((card) => card.querySelector('.exam-score-badge')?.textContent ?? 'chevron')).toEqual(['chevron', '87.26', 'chevron']);
  });

  it('shows "暂无数据" for no papers', async () => {
    const answers: ExamPaper[][] = [[]];
    await renderList(answers);
    // The empty text also shows for the moment before the load starts; wait for the load.
    await waitFor(() => expect(answers).toHaveLength(0));
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
  });

  it('shows the failure with "重试", which loads again', async () => {
    // The screen's first load takes the exception; the list stays queued until the retry tap asks
    // again.
    await renderList([new AppException('服务繁忙'), [{ id: 1, name: 'A' }]]);
    expect(await screen.findByText('加载失败: 服务繁忙')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('Exception');
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('1. A')).toBeInTheDocument();
  });
});
