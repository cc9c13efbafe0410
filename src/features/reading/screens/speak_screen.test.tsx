// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EvaluationMessage } from '@/speech';
import { MemoryPreferencesStore, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import type { SpeakEntity } from '../domain/study_entities';
import { renderStudyScreen, studyRepository } from '../../../testing/study_test_support';
import { exampleDisplayText, SpeakScreen } from './speak_screen';
import { recordButton } from '@/testing/record_button_stand_in';

vi.mock('@/features/practice/record_button/record_button', () => import('@/testing/record_button_stand_in'));
vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));
const button = recordButton;

/**
 * The example holds both special marks, "#" and "↵", and the optional texts are filled in, so a
 * test only overrides what it wants missing.
 */
const topic: SpeakEntity = {
  id: 3,
  name: '我的朋友',
  score: 0,
  description: '一、介绍你的朋友',
  example: '我的朋友#叫小明。↵他很好。',
  ugExample: 'مېنىڭ دوستۇم',
  audio: 'audio/speak/3.mp3',
};

/**
 * Builds just the fields listed and casts the rest away. Each pair becomes one character: ['我',
 * 0.79] turns into that character with an overall of 0.79.
 */
function message(overall: number, characters: [string, number][] = []): EvaluationMessage {
  return {
    overall, accuracy: 80, toneScore: 70, wpm: 120, timestamp: 1,
    characters: characters.map(([refText, score]) => ({ refText, checkType: 'normal', overall: score })),
  } as unknown as EvaluationMessage;
}

let store: MemoryPreferencesStore;
beforeEach(() => {
  // A fresh store for each test, so a font size saved by one cannot reach the next.
  store = new MemoryPreferencesStore();
  setPreferencesStoreForTesting(store);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // jsdom has no `scrollTo` on elements, and the screen may call it after a result.
  Element.prototype.scrollTo = () => undefined;
});
afterEach(cleanup);

/**
 * Waits for the record button, which sits in the footer and is drawn only after the topic has
 * loaded. Fields in `content` replace those of `topic`.
 */
async function openTopic(content: Partial<SpeakEntity> = {}, exam = false, onScore?: (m: EvaluationMessage) => void) {
  const rendered = await renderStudyScreen(<SpeakScreen speakId={3} isExamMode={exam} onScore={onScore} />, studyRepository({ speaks: [{ ...topic, ...content }] }), store);
  await screen.findByTestId('record-button');
  return rendered;
}

/**
 * The async `act` lets the state updates and effects caused by the result finish before the test
 * looks at the page.
 */
const deliver = (result: EvaluationMessage) => act(async () => button.props?.onResult(result));

describe('SpeakScreen', () => {
  it('hands the button the speak type, the topic audio and speed 1.0', async () => {
    await openTopic();
    expect(button.props).toMatchObject({ type: 'speak', playbackRate: 1 });
    // Compares only the end, because the base address in front of it comes from elsewhere.
    expect(button.props?.audioUrl?.endsWith('audio/speak/3.mp3')).toBe(true);
  });

  it.each([
    ['its name and outline', {}, '我的朋友\n一、介绍你的朋友'],
    ['its name alone without an outline', { description: '' }, '我的朋友'],
  ])('hands the button the topic as %s, for the topic check', async (_name, content, expected) => {
    await openTopic(content);
    expect(button.props?.topic).toBe(expected);
  });

  // The points are the overall times 0.33: 93 gives 30.69 and 100 gives 33. A 0 is still shown,
  // but nothing is written.
  it.each([
    [93.0, '成绩: 30.69分', [[3, 'SPEAK', 30.69]]],
    [100, '成绩: 33.00分', [[3, 'SPEAK', 33]]],
    [0, '成绩: 0.00分', []],
  ])('overall %f shows "%s" and stores %j', async (overall, line, written) => {
    const { recorder } = await openTopic();
    await deliver(message(overall));
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(recorder.written).toEqual(written);
  });

  it('marks characters below 0.8 red and folds the model answer, which can unfold again', async () => {
    await openTopic();
    expect(screen.getByTestId('speak-example')).toBeInTheDocument();
    // The two scores sit on either side of the limit: 0.79 is marked, while exactly 0.8 is not.
    await deliver(message(80, [['我', 0.79], ['们', 0.8]]));
    expect(screen.getByText('我')).toHaveClass('speak-char-misread');
    expect(screen.getByText('们')).not.toHaveClass('speak-char-misread');
    // The result itself folded the answer; the click below goes through the same toggle the
    // learner uses.
    expect(screen.queryByTestId('speak-example')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /显示或隐藏示范/ }));
    expect(screen.getByTestId('speak-example')).toBeInTheDocument();
  });

  it('in exam form has no model answer and no score record, shows the result and hands it to the exam', async () => {
    const onScore = vi.fn();
    const { recorder } = await openTopic({}, true, onScore);
    expect(screen.queryByText('显示或隐藏示范')).not.toBeInTheDocument();
    // The Uyghur text depends on test mode, which is off here, so exam form alone does not hide
    // it.
    expect(screen.getByText('مېنىڭ دوستۇم')).toBeInTheDocument();
    const result = message(90);
    await deliver(result);
    expect(onScore).toHaveBeenCalledWith(result);
    expect(recorder.written).toEqual([]);
    expect(screen.getByTestId('speak-result')).toBeInTheDocument();
  });

  it('shows no foldable section without an example and no Uyghur block without one', async () => {
    await openTopic({ example: undefined, ugExample: '' });
    expect(screen.queryByText('显示或隐藏示范')).not.toBeInTheDocument();
    expect(document.querySelector('.speak-ug')).toBeNull();
  });

  it.each([
    ['xxlarge', '32px'],
    ['unknown', '22px'],
  ])('draws the topic name of font size "%s" at %s', async (key, size) => {
    // Must be set before the screen opens, since the preference is read once on mount.
    store.values.set('speak_fontSize', key);
    await openTopic();
    // The first render uses the default size, and the stored one arrives later, hence the wait.
    await vi.waitFor(() => expect(screen.getByText('我的朋友')).toHaveStyle({ fontSize: size }));
  });

  it('shows the failure message, or "加载失败" when there is none, with a retry', async () => {
    // The repository has no topics, so fetching id 9 fails and leads to the failure view.
    await renderStudyScreen(<SpeakScreen speakId={9} isExamMode={false} />, studyRepository({ speaks: [] }), store);
    expect(await screen.findByText('内容不存在')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('Exception');
    expect(screen.getByText('重试')).toBeInTheDocument();
  });
});

describe('exampleDisplayText', () => {
  it('drops "#" and starts a new indented line at each "↵"', () => {
    // "#" vanishes and joins 甲 and 乙; "↵" becomes a line break and eight spaces before 丙.
    expect(exampleDisplayText('甲#乙↵丙')).toBe('甲乙\n        丙');
  });
});
