// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyInstance } from '@/core/di/lazy_instance';
import { AppException } from '@/core/errors/app_exception';
import { AppLocalizationsUg, AppLocalizationsZh } from '@/core/l10n/app_localizations';
import { type ScoreListResponse, ScoreModel } from '@/features/practice';
import { ScoreProvider } from '../state/score_provider';
import { ScoreProviderLoader } from '../state/exam_provider_loaders';
import { ScoreListScreen } from './score_list_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';
import type * as IconModule from '@/core/widgets/app_icon';

// Each record's card draws one chevron, so chevron renders count card renders.
const renders = vi.hoisted(() => ({ chevrons: 0 }));
// Vitest hoists vi.mock above the imports, so the counter used inside comes from vi.hoisted and
// exists by then. The factory spreads the real module and replaces just AppIcon, leaving its other
// exports working.
vi.mock('@/core/widgets/app_icon', async (importOriginal) => {
  const original = await importOriginal<typeof IconModule>();
  return {
    ...original,
    AppIcon: (props: IconModule.AppIconProps) => {
      if (props.className?.includes('score-card-chevron') === true) renders.chevrons += 1;
      // The real icon is still drawn, so counting changes neither the markup nor the text that the
      // tests compare.
      return original.AppIcon(props);
    },
  };
});

/**
 * Each page request takes the next entry of `answers`: an Error is thrown, a page is returned. The
 * provider is handed back so that a test can ask for further pages itself.
 */
async function renderHistory(answers: (ScoreListResponse | Error)[], language: 'zh' | 'ug' = 'zh') {
  const provider = new ScoreProvider({
      createScore: async () => undefined,
      createSingleScore: async () => undefined,
      getScoreList: async () => [],
      getScorePage: async () => {
        // shift() empties the caller's own array, which lets a test read its length to see whether
        // the request was made. A request beyond the scripted ones fails with 'unexpected'.
        const answer = answers.shift();
        if (answer === undefined) throw new Error('unexpected');
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
  const scores = lazyOf(provider);
  await scores.load();
  renderWithServices(<ScoreListScreen />, {
    services: [provide(ScoreProviderLoader, scores)],
    localizations: language === 'ug' ? new AppLocalizationsUg() : new AppLocalizationsZh(),
  });
  return provider;
}

/**
 * Records go in as raw JSON fields and pass through ScoreModel, so parsing is covered too. The
 * null cursor marks the last page; a test that needs another page overrides nextCursor.
 */
const page = (records: Record<string, unknown>[]): ScoreListResponse => ({
  currentPage: 0,
  lastPage: 0,
  total: records.length,
  nextCursor: null,
  data: records.map((record) => ScoreModel.fromJson(record).toEntity()),
});

function lazyOf<T>(value: T): LazyInstance<T> {
  return new LazyInstance(async () => value);
}

// Unmounts the rendered screen, since queries on `screen` search the whole shared document and
// would find an earlier test's cards.
afterEach(cleanup);

describe('ScoreListScreen', () => {
  it('shows each total with two decimals, the grade, and the time as sent when it is no date', async () => {
    await renderHistory([
      page([
        { id: 3, score: 80, createdTime: '2026-06-01T08:00:00Z' },
        { id: 2, score: 78.8, createdTime: '昨天' },
        { id: 1, score: 59.5, createdTime: '2026-05-01 07:06:05' },
      ]),
    ]);
    const cards = await screen.findAllByTestId('score-card');
    // The three scores fall in different grades: 80 is 二级乙, 78.8 is 三级甲 and 59.5 is 未通过. '昨天'
    // cannot be read as a date and must appear unchanged.
    expect(cards.map((card) => card.textContent)).toEqual(['80.00分2026-06-01 08:00:00二级乙', '78.80分昨天三级甲', '59.50分2026-05-01 07:06:05未通过']);
    // The odd stripe counts cards from one, so indexes 0 and 2 carry it.
    expect(cards.map((card) => card.className.includes('score-card-odd'))).toEqual([true, false, true]);
  });

  it('opens the detail sheet of a tapped record', async () => {
    await renderHistory([page([{ id: 1, score: 62.5, createdTime: 't', singleWord: 9, article: 26.4 }])]);
    fireEvent.click(await screen.findByTestId('score-card'));
    const sheet = await screen.findByTestId('score-detail');
    expect(sheet).toHaveTextContent('总成绩：62.50');
    // The record has no score for this section, and a missing score must read '--' rather than as
    // a zero.
    expect(screen.getByTestId('section-多音节')).toHaveTextContent('--');
    expect(screen.getByTestId('section-短文朗读')).toHaveTextContent('26.4');
  });

  it.each([
    ['no records', [page([])], '暂无成绩'],
    ['a failure, without its technical wrapping', [new AppException('Failed to load score list: Exception: API Error: 忙')], '忙'],
  ])('shows %s', async (_label, answers, text) => {
    await renderHistory(answers);
    // An empty queue proves the request went out, so the text awaited next comes from its answer.
    await waitFor(() => expect(answers).toHaveLength(0));
    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
    expect(document.body.textContent).not.toMatch(/Exception|API Error/);
  });

  it('draws only the cards of a further page when it arrives, and opens an earlier card afterwards', async () => {
    // Ids count down while scores count up: records(40) gives ids 40 to 21 with scores 60 to 79,
    // and records(20) continues with 20 to 1, so the pages share no id.
    const records = (from: number) => Array.from({ length: 20 }, (_, index) => ({ id: from - index, score: 60 + index, createdTime: `t${from - index}` }));
    const provider = await renderHistory([{ ...page(records(40)), nextCursor: 'older' }, page(records(20))]);
    await waitFor(() => expect(screen.getAllByTestId('score-card')).toHaveLength(20));
    // Reset after the first page is drawn, so the count below covers the second page alone.
    // Redrawing the earlier cards as well would give 40 instead of 20.
    renders.chevrons = 0;
    await act(() => provider.loadMore());
    expect(screen.getAllByTestId('score-card')).toHaveLength(40);
    expect(renders.chevrons).toBe(20);
    // Card 0 is id 40 with score 60, drawn before the further page came; its click must still open
    // its own record.
    fireEvent.click(screen.getAllByTestId('score-card')[0]!);
    expect(await screen.findByTestId('score-detail')).toHaveTextContent('总成绩：60.00');
  });

  it('reads the detail in Uyghur as isolated label and value pairs, the grade with its Chinese name beside', async () => {
    await renderHistory([page([{ id: 1, score: 62.5, createdTime: 't' }])], 'ug');
    fireEvent.click(await screen.findByTestId('score-card'));
    const sheet = await screen.findByTestId('score-detail');
    // Tag names are compared along with the text because BDI elements keep each label and value
    // from disturbing the other's direction in right-to-left text.
    const pairs = [...sheet.querySelectorAll('.score-detail-summary .score-sheet-row')].map((row) => [...row.children].map((part) => [part.tagName, part.textContent]));
    expect(pairs).toEqual([
      [['BDI', 'ئومۇمىي نومۇر:'], ['BDI', '62.50']],
      [['BDI', 'دەرىجە:'], ['BDI', 'ئۈچىنچى دەرىجە بې \u2068(三级乙)\u2069']],
    ]);
    // Only the Chinese labels are ruled out here; the Chinese grade name 三级乙 is expected beside
    // the Uyghur one.
    expect(sheet.textContent).not.toMatch(/总成绩|等级|考试成绩/);
  });
});
