// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '@/features/auth';
import { authProviderFor } from '@/testing/auth_test_support';
import { StudyWordCheckType as C, type EvaluationMessage } from '@/speech';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import { savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import type { WordGroupDetail } from '../domain/word_group_detail';
import { ScoreRecorder } from '@/features/practice';
import { gridLayout, WordGroupDetailWidget } from './word_group_detail_widget';
import { recordButton } from '@/testing/record_button_stand_in';
import { provide, renderWithServices } from '@/testing/render_with_services';

/**
 * Created with vi.hoisted because Vitest lifts the vi.mock call above the imports, so its factory
 * needs arrays that already exist. Each entry in endings is the resolver of one started sound,
 * which lets a test decide when playback finishes.
 */
const audio = vi.hoisted(() => ({ endings: [] as (() => void)[], urls: [] as string[] }));
vi.mock('@/core/utils/audio_helper', () => ({
  AudioHelper: {
    // The promise stays pending until a test calls its resolver, so the cell's playing state can
    // be checked while the sound is still running.
    playAudio: (url: string) => {
      audio.urls.push(url);
      return new Promise<void>((resolve) => audio.endings.push(resolve));
    },
    stopAudio: async () => undefined,
  },
}));

// The record button is checked on its own; here a stand-in hands the panel the attempts a reading would give.
vi.mock('@/features/practice/record_button/record_button', () => import('@/testing/record_button_stand_in'));
const button = recordButton;

/**
 * Item ids start at 100, so `word-cell-100` is the first word of the sheet, with pinyin `p0`,
 * translation `ug0` and recording `0.mp3`.
 */
const sheet = (type: string, names: string[]): WordGroupDetail => ({
  id: 7,
  title: 't',
  type,
  audio: 'audio/sheets/7.mp3',
  wordList: names.map((name, index) => ({ id: 100 + index, name, pinyin: `p${index}`, ugName: `ug${index}`, audio: `audio/words/${index}.mp3` })),
});

/**
 * The attempt's overall counts to 100, while the characters carry scores from 0 to 1 that are held
 * against the 0.7 pass score. The uneven accuracy of 80.456 is there to show the formatting, which
 * must print 80%.
 */
const attempt = (overall: number, characters: [string, C, number][]): EvaluationMessage => ({
  timestamp: 0,
  overall,
  wpm: 60,
  accuracy: 80.456,
  toneScore: 70,
  characters: characters.map(([refText, checkType, score]) => ({ refText, checkType, overall: score, toneScore: 0, phonemes: [] })),
});

let store: MemoryPreferencesStore;
let recorded: [number, string, number][];

function show(group: WordGroupDetail, props: { isEmbedded?: boolean; onEvaluation?: (message: EvaluationMessage) => void } = {}) {
  renderWithServices(<WordGroupDetailWidget group={group} isEmbedded={props.isEmbedded ?? false} onEvaluation={props.onEvaluation} />, {
    services: [
      provide(AuthProvider, authProviderFor('learner-7')),
      provide(ScoreRecorder, { recordSingleScore: (targetId, type, score) => recorded.push([targetId, type, score]) }),
    ],
  });
}

/**
 * Plays the part of a finished reading by calling the onResult that the panel gave the button. The
 * async act flushes the state updates, so assertions can follow directly.
 */
async function deliver(message: EvaluationMessage) {
  await act(async () => (button.props?.onResult as (m: EvaluationMessage) => void)(message));
}

// A fresh store per test keeps one test's toggles out of the next. It must be in place before
// show(), because the widget reads its preferences in an effect right after mounting. Emptying the
// audio lists makes `audio.urls[0]` the first sound of the running test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = new MemoryPreferencesStore();
  setPreferencesStoreForTesting(store);
  recorded = [];
  audio.endings.length = 0;
  audio.urls.length = 0;
});

afterEach(() => cleanup());

describe('WordGroupDetailWidget', () => {
  // The stored true would put ug0 on screen if the widget applied it, so this pins the early exit
  // for this sheet type. The empty act lets the asynchronous preference reads settle before the
  // assertions.
  it('never shows translations on a single-syllable sheet, whatever is stored', async () => {
    await writePreference(savedPreferences.wordGroupShowTranslation, true, store);
    show(sheet('SINGLE_WORD', ['八', '白']));
    await act(async () => undefined);
    expect(screen.queryByLabelText('显示翻译')).toBeNull();
    expect(screen.queryByText('ug0')).toBeNull();
    expect(screen.getByText('p0')).toBeInTheDocument();
  });

  // Only the pinyin toggle is stored, as false, so p0 disappears while the translation keeps its
  // default and ug0 stays. After the click the text goes at once, but the write is asynchronous,
  // hence the second flush before the store is read.
  it('takes the stored toggles on a multi-syllable sheet and stores a change', async () => {
    await writePreference(savedPreferences.wordGroupShowPinyin, false, store);
    show(sheet('WORD', ['学习', '孩子']));
    await act(async () => undefined);
    expect(screen.queryByText('p0')).toBeNull();
    expect(screen.getByText('ug0')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('显示翻译'));
    expect(screen.queryByText('ug0')).toBeNull();
    await act(async () => undefined);
    expect(store.values.get('word_group_show_translation')).toBe('false');
  });

  // The reference text is the names joined by one space. The first panel is unmounted before the
  // second renders, so the later props can come only from the single-syllable sheet.
  it('passes the sheet timing and reference to the record button', () => {
    show(sheet('WORD', ['学习', '孩子']));
    expect(button.props).toMatchObject({ refText: '学习 孩子', countdownSeconds: 150, minRecordSeconds: 10, type: 'word', playbackRate: 1 });
    expect(String(button.props?.audioUrl)).toMatch(/audio\/sheets\/7\.mp3$/);
    cleanup();
    show(sheet('SINGLE_WORD', ['八']));
    expect(button.props).toMatchObject({ countdownSeconds: 210, minRecordSeconds: 12 });
  });

  // Replaces the word list of a normal sheet and leaves the pinyin key out altogether for an item
  // without one, rather than setting it to undefined.
  const withPinyin = (items: [string, string | undefined][]): WordGroupDetail => ({
    ...sheet('WORD', items.map(([name]) => name)),
    wordList: items.map(([name, pinyin], index) => ({ id: 100 + index, name, ...(pinyin === undefined ? {} : { pinyin }) })),
  });

  // The pinyin is all or nothing for a sheet. A syllable without a tone mark becomes tone 5, so
  // "gù shi" gives "gu4 shi5". In the last case the sheet has four characters and four syllables
  // in total, yet the result is undefined: the count has to fit item by item, 1 against 2 and 3
  // against 2.
  it.each([
    ['the sheet\'s pinyin, neutral tones included, in tone numbers', [['故事', 'gù shi'], ['窗户', 'chuāng hu']], 'gu4 shi5 chuang1 hu5'],
    ['none when an item has no pinyin', [['故事', 'gù shi'], ['窗户', undefined]], undefined],
    ['none when an item\'s pinyin does not fit its characters', [['故事', 'gù'], ['窗户', 'shi chuāng hu']], undefined],
  ] as const)('hands the record button %s', (_case, items, pinyin) => {
    show(withPinyin(items.map(([name, p]) => [name, p])));
    expect(button.props?.pinyin).toBe(pinyin);
  });

  // The score is 86.5 × 0.2 = 17.3. For the first word, 学 is misread, which marks the whole word.
  // The comma is skipped as a separator. For the second, 孩 is missed and the later misread 子 does
  // not weaken that verdict. No characters remain for 温暖, so it stays normal.
  it('shows the weighted score and colours, and stores the score outside the exam', async () => {
    const seen: EvaluationMessage[] = [];
    show(sheet('WORD', ['学习', '孩子', '温暖']), { onEvaluation: (message) => seen.push(message) });
    const message = attempt(86.5, [['学', C.replace, 0.9], ['习', C.normal, 0.9], ['，', C.normal, 0], ['孩', C.delete, 0], ['子', C.replace, 0.5]]);
    await deliver(message);
    expect(screen.getByTestId('word-group-overall')).toHaveTextContent('综合成绩：17.3');
    const figures = [...screen.getByTestId('word-group-results').querySelectorAll('.word-group-results-row > span')].map((figure) => figure.textContent);
    expect(figures).toEqual(['综合成绩：17.30', '语速：60个字/分钟', '准确度：80%', expect.stringMatching(/^声调得分：/)]);
    expect(screen.getByTestId('word-cell-100')).toHaveAttribute('data-check', C.replace);
    expect(screen.getByTestId('word-cell-101')).toHaveAttribute('data-check', C.delete);
    expect(screen.getByTestId('word-cell-102')).toHaveAttribute('data-check', C.normal);
    expect(screen.getByText('孩子').style.color).toBe('var(--app-omitted, #616161)');
    expect(screen.getByText('学习').style.color).toBe('var(--app-misread, #d32f2f)');
    expect(seen).toEqual([message]);
    expect(recorded).toEqual([[7, 'WORD', 17.3]]);
  });

  // The second attempt replaces the first on screen: 60 × 0.1 gives 6.0, and 八 turns to misread
  // because its 0.5 is under 0.7 although the engine called it normal.
  it('in a mock exam hands every attempt on and stores nothing', async () => {
    const seen: number[] = [];
    show(sheet('SINGLE_WORD', ['八', '白']), { isEmbedded: true, onEvaluation: (message) => seen.push(message.overall) });
    await deliver(attempt(80, [['八', C.normal, 0.9]]));
    await deliver(attempt(60, [['八', C.normal, 0.5]]));
    expect(seen).toEqual([80, 60]);
    expect(recorded).toEqual([]);
    expect(screen.getByTestId('word-group-overall')).toHaveTextContent('综合成绩：6.0');
    expect(screen.getByTestId('word-cell-100')).toHaveAttribute('data-check', C.replace);
  });

  // The zero attempt leaves no entry, so the single record comes from the second one: 50 × 0.1 =
  // 5.
  it('stores no score for an attempt scored 0, and sends a sheet without a type as single-syllable', async () => {
    const group = { ...sheet('WORD', ['学习']), type: undefined };
    show(group);
    await deliver(attempt(0, []));
    await deliver(attempt(50, []));
    expect(recorded).toEqual([[7, 'SINGLE_WORD', 5]]);
  });

  // One id marks the playing cell, so tapping the second item takes the mark from the first. When
  // both calls end, the first finds a mark that is no longer its own and leaves it, and the second
  // clears it.
  it('enlarges the tapped item until its recording ends', async () => {
    show(sheet('WORD', ['学习', '孩子']));
    fireEvent.click(screen.getByTestId('word-cell-100'));
    expect(screen.getByTestId('word-cell-100')).toHaveAttribute('data-playing', 'true');
    expect(audio.urls[0]).toMatch(/audio\/words\/0\.mp3$/);
    fireEvent.click(screen.getByTestId('word-cell-101'));
    expect(screen.getByTestId('word-cell-100')).toHaveAttribute('data-playing', 'false');
    expect(screen.getByTestId('word-cell-101')).toHaveAttribute('data-playing', 'true');
    // The shared player ends both calls when the second sound ends.
    await act(async () => audio.endings.forEach((end) => end()));
    expect(screen.getByTestId('word-cell-101')).toHaveAttribute('data-playing', 'false');
  });

  // The empty path yields no URL, so the tap returns before it sets the playing mark or reaches
  // the player.
  it('plays nothing for an item without a recording', () => {
    const group = sheet('WORD', ['学习']);
    show({ ...group, wordList: [{ id: 1, name: '学习', audio: '' }] });
    fireEvent.click(screen.getByTestId('word-cell-1'));
    expect(audio.urls).toEqual([]);
    expect(screen.getByTestId('word-cell-1')).toHaveAttribute('data-playing', 'false');
  });
});

describe('sheet grid', () => {
  // The last row covers a sheet without a type: it gets six columns and keeps the 0.8 ratio even
  // with pinyin off, unlike a "SINGLE_WORD" sheet.
  it.each([
    ['WORD', true, true, 4, 0.7],
    ['WORD', true, false, 4, 0.85],
    ['WORD', false, true, 4, 0.85],
    ['WORD', false, false, 4, 1.0],
    ['SINGLE_WORD', true, false, 6, 0.8],
    ['SINGLE_WORD', false, false, 6, 1.0],
    [undefined, false, false, 6, 0.8],
  ])('a %s sheet with pinyin %s and translation %s has %d columns of ratio %d', (type, pinyin, translation, columns, ratio) => {
    expect(gridLayout(type, pinyin, translation)).toEqual({ columns, ratio });
  });
});
