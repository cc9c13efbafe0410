// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import type { TagEntity } from '@/features/reading';
import { ExamPaperSource } from '../domain/exam_paper_source';
import type { HomeRepository, WordCount } from '../domain/home_repository';
import { HomeProvider } from '../state/home_provider';
import { HomeScreen } from './home_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Ids start at 40, and only odd indexes get an icon: 分类1 (index 0) has no `iconUrl`, while 分类2
 * (index 1) has `/i/1.svg`. The icon assertions below rely on this alternation.
 */
const tags = (count: number): TagEntity[] => Array.from({ length: count }, (_, i) => ({ id: 40 + i, name: `分类${i + 1}`, description: '', ...(i % 2 === 0 ? {} : { iconUrl: `https://static.test/i/${i}.svg` }) }));

/**
 * Renders the real screen and a real `HomeProvider` over a repository made here. Every call builds
 * a new provider and store, so nothing loaded or stored by an earlier render carries over. The
 * store is returned so a test can check what was written.
 */
function renderHome(options: { tags?: TagEntity[]; wordCount?: WordCount; failures?: Error[]; failingParts?: readonly (keyof HomeRepository)[]; stored?: Record<string, string> }) {
  const store = new MemoryPreferencesStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  // Has to happen before the render below, so that the screen finds the stored values from the
  // start.
  setPreferencesStoreForTesting(store);
  // Each failing part answers with the failures in turn, then succeeds.
  const failing = new Set(options.failingParts ?? []);
  // One queue per part, because the provider asks for all parts at once and a shared queue would
  // give a single failure to whichever part asked first.
  const queues = new Map<keyof HomeRepository, Error[]>();
  const answer = async <T,>(part: keyof HomeRepository, value: T): Promise<T> => {
    if (!failing.has(part)) return value;
    // Copied on the part's first call only. The emptied queue stays in the map, so with one
    // failure the first call rejects, the second finds nothing to shift and returns the value.
    if (!queues.has(part)) queues.set(part, [...(options.failures ?? [])]);
    const failure = queues.get(part)?.shift();
    if (failure) throw failure;
    return value;
  };
  const repository: HomeRepository = {
    getHomeBanners: () => answer('getHomeBanners', []),
    getHomeAdBanners: () => answer('getHomeAdBanners', []),
    getHomePopupBanners: () => answer('getHomePopupBanners', []),
    getTagsByParentId: () => answer('getTagsByParentId', options.tags ?? []),
    getWordCount: () => answer('getWordCount', options.wordCount ?? {}),
  };
  renderWithServices(<HomeScreen />, {
    services: [provide(HomeProvider, new HomeProvider(repository)), provide(ExamPaperSource, { getExamPapers: async () => [] })],
  });
  return { store };
}

// `screen` searches the whole document body, so a page left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

// The page body loads on first use; fetched once here so that no test's first wait pays for it.
beforeAll(async () => {
  await import('./home_page_body');
});

describe('HomeScreen', () => {
  it('shows only the first 8 of 10 categories, in order, a glyph where there is no icon', async () => {
    renderHome({ tags: tags(10) });
    // The first render also waits for the lazily made page component, which a busy test run can slow.
    const menu = await screen.findByTestId('home-categories', {}, { timeout: 5000 });
    const items = within(menu).getAllByRole('button');
    // Compares the whole list, so a wrong order fails as well as a ninth item.
    expect(items.map((item) => item.textContent)).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5', '分类6', '分类7', '分类8']);
    expect(items[0]?.querySelector('img')).toBeNull();
    expect(items[1]?.querySelector('img')).toHaveAttribute('src', 'https://static.test/i/1.svg');
  });

  it.each([
    ['both counts', { singleWordCount: 235, wordCount: 134 }, ['235 个', '134 个']],
    ['no "wordCount"', { singleWordCount: 7 }, ['7 个', '0 个']],
    ['counts that are no numbers', { singleWordCount: '12', wordCount: null }, ['0 个', '0 个']],
  ])('shows the word counts with %s', async (_label, wordCount, lines) => {
    renderHome({ wordCount });
    // A string here matches any part of the text; the label in front of the number keeps "7 个"
    // from also matching "17 个".
    expect(await screen.findByTestId('exam-single')).toHaveTextContent(`单音节${lines[0]}`);
    expect(screen.getByTestId('exam-multi')).toHaveTextContent(`多音节${lines[1]}`);
  });

  // These are repository method names, not the provider's part names. All five are needed: if one
  // answered, the provider would show the page with failed parts instead of the whole-tab error.
  const everyPart: (keyof HomeRepository)[] = ['getHomeBanners', 'getHomeAdBanners', 'getHomePopupBanners', 'getTagsByParentId', 'getWordCount'];

  it('shows only the error and 重试 when nothing loaded, and the page after retrying', async () => {
    renderHome({ failures: [new AppException('服务器开小差了')], failingParts: everyPart });
    expect(await screen.findByText('服务器开小差了')).toBeInTheDocument();
    // The provider keeps the printed form of the failure, which starts with "Exception: "; the
    // learner must see only the message.
    expect(document.body.textContent).not.toContain('Exception');
    expect(screen.queryByTestId('exam-target')).toBeNull();
    // A whole-tab failure leaves `isInitialized` false, so `fetchAllData` runs again; each queue
    // is now empty and all five parts succeed.
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByTestId('home-exam-card')).toBeInTheDocument();
  });

  it('when only the word counts fail, shows the rest of the page, says so on the tiles and loads them again on 重试', async () => {
    renderHome({ tags: tags(2), wordCount: { singleWordCount: 235, wordCount: 134 }, failures: [new AppException('词语数量不可用')], failingParts: ['getWordCount'] });
    const notice = await screen.findByTestId('home-part-failed', {}, { timeout: 5000 });
    expect(notice).toHaveTextContent('部分内容没有加载出来: 词语数量不可用');
    expect(screen.getByTestId('home-categories')).toBeInTheDocument();
    expect(await screen.findByTestId('exam-single')).toHaveTextContent('单音节数量未能加载');
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    // The tile is already on the page with its failure text, so finding it proves nothing; the
    // wait has to be for the new text.
    await waitFor(() => expect(screen.getByTestId('exam-single')).toHaveTextContent('单音节235 个'));
    // Can be checked without waiting, since the provider sets the new counts and clears
    // `failedParts` in one state change.
    expect(screen.queryByTestId('home-part-failed')).toBeNull();
  });

  it('shows the stored exam target, the hint without one, and stores a new choice', async () => {
    const { store } = renderHome({ stored: { exam_target: '一级乙' } });
    const select = (await screen.findByTestId('exam-target')) as HTMLSelectElement;
    await screen.findByDisplayValue('一级乙');
    fireEvent.change(select, { target: { value: '二级甲' } });
    await screen.findByDisplayValue('二级甲');
    expect(store.values.get('exam_target')).toBe('二级甲');
    // Without this, the second render would put another `exam-target` beside the first and the
    // query would throw on two matches.
    cleanup();

    // Installs a new, empty store, so the 二级甲 chosen above is gone and the hint appears.
    renderHome({});
    const fresh = (await screen.findByTestId('exam-target')) as HTMLSelectElement;
    expect(fresh.selectedOptions[0]?.textContent).toBe('设定考试目标');
  });

  it('keeps the first frame of index.html over the page until the page is drawn to its end', async () => {
    document.documentElement.setAttribute('data-first-frame', 'home');
    document.body.insertAdjacentHTML('afterbegin', '<div id="first-frame"></div>');
    // Every change of the document: was the frame ever gone while the page still lacked its end?
    const uncovered: string[] = [];
    // The callback runs as a microtask after a batch of changes, so it judges the state the batch
    // ends in, not each step within it. Text is collected rather than a flag, so a failed
    // assertion prints what was visible.
    const watcher = new MutationObserver(() => {
      if (document.getElementById('first-frame') === null && screen.queryByTestId('home-exam-card') === null) uncovered.push(document.body.textContent ?? '');
    });
    // Observing starts before the render, otherwise an early removal of the frame would go
    // unnoticed.
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      renderHome({ tags: tags(2) });
      await screen.findByTestId('home-exam-card', {}, { timeout: 5000 });
      await waitFor(() => expect(document.getElementById('first-frame')).toBeNull());
      expect(uncovered).toEqual([]);
    } finally {
      // The frame and the attribute were added outside React, so `cleanup` does not remove them
      // and they would leak into later tests, also when an assertion throws.
      watcher.disconnect();
      document.getElementById('first-frame')?.remove();
      document.documentElement.removeAttribute('data-first-frame');
    }
  });
});
