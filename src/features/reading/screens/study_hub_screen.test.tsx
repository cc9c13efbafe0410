// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { MemoryPreferencesStore } from '@/core/storage/preferences_store';
import { PreferencesStudyListCopy } from '../data/study_list_copy';
import { StudyProvider } from '../state/study_provider';
import { LazyInstance } from '@/core/di/lazy_instance';
import { StudyProviderLoader } from '../state/study_provider_loader';
import { renderStudyScreen, studyRepository } from '../../../testing/study_test_support';
import StudyHub from './study_hub_screen';
import { wordListPath } from '../reading_paths';
import { shownOverlays } from '@/testing/overlay_stand_in';
import { provide, renderWithServices } from '@/testing/render_with_services';

vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));
const toasts = shownOverlays.toasts;

beforeEach(() => {
  toasts.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * The hidden ids 23 and 24 sit among the shown ones, so the filter has to keep the remaining
 * order: 2, then 3. Id 2 alone has a description, which is why its button's text reads as name
 * plus "b p m" while id 3 shows just its name.
 */
const tags = [23, 2, 24, 3].map((id) => ({ id, name: `类${id}`, description: id === 2 ? 'b p m' : '' }));

describe('StudyHub', () => {
  it('lists the categories except 23 and 24, and the two word-list kinds', async () => {
    await renderStudyScreen(<StudyHub />, studyRepository({ getTagsByParentId: async () => tags }));
    await screen.findByText('类2');
    expect(screen.getAllByTestId('study-category').map((e) => e.textContent)).toEqual(['类2b p m', '类3']);
    expect(screen.getByText('单音节')).toBeInTheDocument();
    expect(screen.getByText('多音节')).toBeInTheDocument();
  });

  it('shows a refused article list as an error with a retry, never sample articles', async () => {
    // The flag is read at each call, so one repository refuses the first request and answers the
    // retry.
    let refuse = true;
    await renderStudyScreen(
      <StudyHub initialTab={1} />,
      studyRepository({
        getArticles: async () => {
          if (refuse) throw new AppException('Failed to load articles: Exception: API Error: 维护中');
          return [{ id: 1, title: '我的家乡', score: 25.5 }];
        },
      }),
    );
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('维护中')).toBeInTheDocument();
    // Of the nested failure text just the final reason, 维护中, may reach the learner; the wrapping
    // prefixes must be stripped on the way.
    expect(document.body.textContent).not.toMatch(/Exception|API Error/);
    expect(screen.queryByText(/短文朗读示例/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('article-row-badge')).not.toBeInTheDocument();
    refuse = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('1. 我的家乡')).toBeInTheDocument();
    // The badge prints two decimals, so 25.5 appears as 25.50.
    expect(screen.getByTestId('article-row-badge')).toHaveTextContent('25.50');
  });

  it('shows the last list that arrived, with the offline note, when the topic list fails', async () => {
    const store = new MemoryPreferencesStore();
    // The copy is seeded before rendering, because the hub asks for topics as soon as it opens on
    // tab 2 and falls back to this key when the request rejects.
    store.values.set('study_speaks_last_good', JSON.stringify([{ id: 4, name: '我的朋友', score: 30.69 }]));
    await renderStudyScreen(<StudyHub initialTab={2} />, studyRepository({ getSpeaks: () => Promise.reject(new AppException('down')) }), store);
    expect(await screen.findByText('1. 我的朋友')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('网络不可用，显示的是上次加载的数据');
    expect(screen.getByTestId('article-row-badge')).toHaveTextContent('30.69');
  });

  it('waits for the study code to load, then shows the hub', async () => {
    // The promise executor runs synchronously, so `release` already holds the real resolver by the
    // time the test calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const provider = new StudyProvider(studyRepository({ getTagsByParentId: async () => tags }), new PreferencesStudyListCopy(() => new MemoryPreferencesStore()));
    const study = new LazyInstance(async () => {
      await gate;
      return provider;
    });
    await act(async () => {
      renderWithServices(<StudyHub />, { services: [provide(StudyProviderLoader, study)], suspenseFallback: <p>suspended</p> });
    });
    // The provider waits behind the gate, so the suspense fallback stays up until `release` runs.
    expect(screen.getByText('suspended')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('类2')).toBeInTheDocument();
  });
});

describe('wordListPath', () => {
  // The multi-syllable kind is spelled 'WORD'; 'MULTI_WORD' is not a known kind and gives no path.
  it.each([
    ['SINGLE_WORD', '/home/word-list/single'],
    ['WORD', '/home/word-list/multi'],
    ['MULTI_WORD', undefined],
  ])('%s opens %s', (kind, path) => {
    expect(wordListPath(kind)).toBe(path);
  });
});
