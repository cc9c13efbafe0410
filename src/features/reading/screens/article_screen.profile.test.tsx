// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import { SmartSpeechService } from '@/speech';
import { SmartSpeechSdk } from '@/speech/testing';
import { FakePermission, FakePlayer, installScriptedEngine, scriptHealthyEngine } from '@/testing/smart_speech_test_support';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import { renderStudyScreen, studyRepository } from '../../../testing/study_test_support';
import type { TestBtnWidgetProps } from '@/features/practice';
import type * as CardsModule from '../widgets/article_cards';
import type * as CellModule from '../widgets/character_widget';
import { ArticleScreen } from './article_screen';

// Render counts of the character cells and the sentence cards, taken after each commit that drew
// one of them. The stand-ins keep the real components' memoisation, so a bail-out is not counted
// and a missing one is.
const renders = vi.hoisted(() => ({ cells: 0, cards: 0 }));

vi.mock('../widgets/character_widget', async (importOriginal) => {
  const original = await importOriginal<typeof CellModule>();
  const { counted } = await import('../../../testing/render_counting');
  return { CharacterWidget: counted(original.CharacterWidget, () => (renders.cells += 1)) };
});

vi.mock('../widgets/article_cards', async (importOriginal) => {
  const original = await importOriginal<typeof CardsModule>();
  const { counted } = await import('../../../testing/render_counting');
  return { ...original, SentenceCard: counted(original.SentenceCard, () => (renders.cards += 1)) };
});

vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));

/** 60 sentences of nine annotated characters and a full stop: 600 character cells. */
function longArticle(): string {
  let text = '';
  for (let s = 0; s < 60; s += 1) text += `$${s}$春(chūn)天(tiān)来(lái)了(le)山(shān)上(shàng)的(de)花(huā)开(kāi)。`;
  return text;
}

let permission: FakePermission;
let player: FakePlayer;
const createSpeechService: TestBtnWidgetProps['createSpeechService'] = (callbacks) =>
  new SmartSpeechService(callbacks, { permission, fileSystem: new MemoryFileSystem(), createPlayer: () => player });

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  setPreferencesStoreForTesting(new MemoryPreferencesStore());
  scriptHealthyEngine(installScriptedEngine(), { overall: 80, characters: [{ refText: '春', overall: 0.9 }] });
  permission = new FakePermission();
  player = new FakePlayer();
  renders.cells = 0;
  renders.cards = 0;
});

afterEach(() => {
  cleanup();
  SmartSpeechSdk.resetForTesting();
  vi.useRealTimers();
});

describe('ArticleScreen redraws with 600 characters', () => {
  it('redraws no cell and no card while recording and playing, only the judged cell for a result, and each card once for the pinyin switch', async () => {
    const article = { id: 1, title: '长文', score: 0, content: longArticle(), audio: 'audio/1.mp3' };
    await renderStudyScreen(
      <ArticleScreen articleId={1} isExamMode={false} createSpeechService={createSpeechService} permission={permission} />,
      studyRepository({ articles: [article] }),
    );
    await pass(100);
    expect(renders.cells).toBe(600);
    expect(renders.cards).toBe(60);
    expect(screen.getByTestId('test-btn-widget').dataset.initialized).toBe('true');
    renders.cells = 0;
    renders.cards = 0;

    // Recording: the button switches to its level bars and the seconds pass.
    fireEvent.click(screen.getByRole('button', { name: '录音' }));
    await pass(3000);
    expect(screen.getByRole('button', { name: '停止录音' })).toBeTruthy();
    // Scoring: the dialog opens, the result arrives, the screen opens its score sheet.
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    await pass(100);
    expect(screen.getByTestId('article-score-sheet')).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    await pass(0);
    // The verdict stays on the text: the one judged character and its card, nothing else.
    expect(renders).toEqual({ cells: 1, cards: 1 });
    renders.cells = 0;
    renders.cards = 0;
    // Playback: the reference recording plays and reports its position every second.
    fireEvent.click(screen.getByRole('button', { name: '原音' }));
    await pass(0);
    await act(async () => {
      player.listeners?.onDuration(30);
      for (let second = 1; second <= 5; second += 1) player.listeners?.onPosition(second);
    });
    expect(screen.getByTestId('test-btn-time').textContent).toBe('00:05/00:30');
    expect(renders).toEqual({ cells: 0, cards: 0 });

    // The pinyin switch redraws every card once, and the annotated cells, not the full stops.
    fireEvent.click(screen.getByRole('button', { name: '原音' }));
    await pass(0);
    fireEvent.click(screen.getByTitle('设置'));
    fireEvent.click(screen.getByRole('switch', { name: '显示拼音' }));
    await pass(0);
    expect(renders).toEqual({ cells: 540, cards: 60 });
  });
});
