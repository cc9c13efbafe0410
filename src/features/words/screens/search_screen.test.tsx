// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResult } from '../domain/search_result';
import { SearchProvider } from '../state/search_provider';
import { SearchScreen } from './search_screen';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Hoisted because vi.mock factories run before this module's own constants exist. Each call to the
 * mocked player leaves its URL here and the function that ends its sound.
 */
const audio = vi.hoisted(() => ({ endings: [] as (() => void)[], urls: [] as string[] }));
vi.mock('@/core/utils/audio_helper', () => ({
  AudioHelper: {
    playAudio: (url: string) => {
      audio.urls.push(url);
      // The promise stays pending until a test calls the stored resolver, so the state during
      // playback can be examined.
      return new Promise<void>((resolve) => audio.endings.push(resolve));
    },
  },
}));
// The toolkit's search element is checked in the browser; here a plain field with the same inputs and outputs.
vi.mock('@/core/widgets/lazy_search_field', () => ({
  LazySearchField: (props: { value: string; onInput: (v: string) => void; onSubmit: (v: string) => void }) => (
    <input
      aria-label="请输入词语"
      value={props.value}
      onChange={(event) => props.onInput(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit(event.currentTarget.value);
      }}
    />
  ),
}));

/**
 * The first entry has a recording and a translation, the second neither; the tests pick them by
 * index.
 */
const found: SearchResult[] = [
  { name: '学习', audio: 'audio/words/1.mp3', pinyin: 'xué xí', ugName: 'ئۆگىنىش' },
  { name: '学', audio: '', pinyin: '' },
];

/**
 * Held outside the screen so that one provider outlives an unmount and serves the next show().
 */
let provider: SearchProvider;

function show() {
  return renderWithServices(<SearchScreen />, { services: [provide(SearchProvider, provider)] });
}

/**
 * Enter takes the immediate path, which cancels the two-second timer the typing has just started,
 * so no fake clock is needed. The async act lets the answer reach the state before the caller
 * looks.
 */
async function searchFor(text: string) {
  const field = screen.getByLabelText('请输入词语');
  // Typing sends "input" events.
  fireEvent.input(field, { target: { value: text } });
  await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
}

beforeEach(() => {
  // Both entries come back whatever text is searched.
  provider = new SearchProvider({ searchWord: async () => found });
  audio.endings.length = 0;
  audio.urls.length = 0;
});
afterEach(() => cleanup());

describe('SearchScreen', () => {
  it('shows no play button for an entry without a recording', async () => {
    show();
    await searchFor('学');
    fireEvent.click(screen.getAllByTestId('search-result')[1]!);
    // The sheet's title proves it is open, so the missing button is not merely a closed sheet.
    expect(screen.getByText('搜索结果')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
  });

  it('clears the playing mark when the sound ends after the screen has gone', async () => {
    const view = show();
    await searchFor('学习');
    fireEvent.click(screen.getAllByTestId('search-result')[0]!);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(provider.state.isPlayingAudio).toBe(true);
    expect(screen.getByRole('button', { name: '播放' })).toBeDisabled();
    view.unmount();
    await act(async () => audio.endings.forEach((end) => end()));
    expect(provider.state.isPlayingAudio).toBe(false);
    // Only the end is matched, because staticContentUrl decides what stands in front.
    expect(audio.urls[0]).toMatch(/audio\/words\/1\.mp3$/);
  });

  it('shows the prompt when reopened, whatever results are still held', async () => {
    const first = show();
    await searchFor('学习');
    expect(screen.getAllByTestId('search-result')).toHaveLength(2);
    first.unmount();
    show();
    // The provider still holds both results; the new screen starts with an empty text, and that
    // alone selects the prompt.
    expect(screen.getByText('请输入词语进行搜索')).toBeInTheDocument();
    expect(screen.queryByTestId('search-result')).toBeNull();
  });
});
