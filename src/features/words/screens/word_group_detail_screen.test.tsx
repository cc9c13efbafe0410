// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/core/data/api_response';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import { ScoreRecorder } from '@/features/practice';
import type { WordGroupDetail } from '../domain/word_group_detail';
import { WordGroupDetailProvider } from '../state/word_group_detail_provider';
import { WordGroupDetailScreen } from './word_group_detail_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Hoisted so that the mock factory below can reach it; counts the requests to stop a recording.
 */
const recorder = vi.hoisted(() => ({ stops: 0 }));
vi.mock('@/features/practice/record_button/record_button', () => import('@/testing/record_button_stand_in'));
vi.mock('../../practice/record_button/use_recorder_controller', () => ({
  useRecorderController: () => ({
    stopRecordingIfActive: () => {
      recorder.stops += 1;
    },
  }),
}));

/**
 * The type WORD selects the banner of 20 points and 2.5 minutes that the first test expects.
 */
const group: WordGroupDetail = { id: 3, title: '多音节词语 第一组', type: 'WORD', wordList: [{ id: 1, name: '学习' }] };

/**
 * Builds a new provider on each call, so no loaded group passes from one test to the next. The
 * tests vary only the backend's answer and the embedding.
 */
function show(answer: () => Promise<ApiResponse<WordGroupDetail>>, isEmbedded: boolean) {
  return renderWithServices(<WordGroupDetailScreen wordId={3} isEmbedded={isEmbedded} />, {
    services: [provide(ScoreRecorder, { recordSingleScore: () => undefined }), provide(WordGroupDetailProvider, new WordGroupDetailProvider({ getWordGroupDetail: answer }))],
  });
}

/**
 * The screen asks for its group in an animation frame, not during the first render. Fifty real
 * milliseconds leave room for that frame and the answer, and act applies the renders they cause.
 */
async function frames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A fresh store in memory keeps saved preferences from passing between tests.
  setPreferencesStoreForTesting(new MemoryPreferencesStore());
  recorder.stops = 0;
});
afterEach(() => cleanup());

describe('WordGroupDetailScreen', () => {
  it('in its own page has a title bar with the group title and the banner of its kind', async () => {
    show(async () => new ApiResponse(1, 'ok', group), false);
    await frames();
    expect(document.querySelector('ion-title')).toHaveTextContent('多音节词语 第一组');
    expect(screen.getByText('多音节部分综合成绩满分: 20分，限时 2.5 分钟')).toBeInTheDocument();
  });

  it('embedded has no title bar', async () => {
    // Only the type differs from the shared group, which is enough to change the banner to 10
    // points and 3.5 minutes.
    show(async () => new ApiResponse(1, 'ok', { ...group, type: 'SINGLE_WORD' }), true);
    await frames();
    expect(document.querySelector('ion-header')).toBeNull();
    expect(screen.getByText('单音节部分综合成绩满分: 10分，限时 3.5 分钟')).toBeInTheDocument();
    expect(screen.getByText('学习')).toBeInTheDocument();
  });

  it('shows a failure with its message and a retry', async () => {
    // The message contains "token", one of the words that refusalText turns into the request to
    // sign in again, so the raw English does not reach the learner.
    show(async () => new ApiResponse<WordGroupDetail>(0, 'Exception: Token expired'), false);
    await frames();
    expect(screen.getByText('登录已过期，请重新登录')).toBeInTheDocument();
    expect(screen.getByText('重试')).toBeInTheDocument();
    // With no group loaded there is no title to show, so the bar falls back to the general one.
    expect(document.querySelector('ion-title')).toHaveTextContent('单词组详情');
  });

  it('stops a running recording when it goes away', async () => {
    const view = show(async () => new ApiResponse(1, 'ok', group), true);
    // The panel is rendered only once the group has arrived; unmounting earlier would find no
    // handle and stop nothing.
    await frames();
    view.unmount();
    // The screen's layout-effect clean-up runs while the panel's handle is still attached, so the
    // stop request gets through, and exactly once.
    expect(recorder.stops).toBe(1);
  });
});
