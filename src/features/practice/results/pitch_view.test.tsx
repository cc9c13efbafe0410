// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { type ScoredCharacter, StudyWordCheckType, toneResults } from '@/speech';
import { EvaluationResults } from './evaluation_results';
import { ownPoints, PitchView, soundVerdictText, toneVerdictText } from './pitch_view';
import { pinyinWithMark } from './pinyin_marks';

// Unmounts what a test rendered, so that a later `getByTestId` does not find two matches.
afterEach(cleanup);

/**
 * Falls from 3 to 1.5 and climbs to 3.8, the dip of a third tone, which fits the heard tone 3
 * below.
 */
const dipping = [3, 2.4, 1.8, 1.5, 1.6, 2.2, 3.1, 3.8];
/**
 * The spread is shallow: an override replaces a whole field, so a case that changes the tone must
 * give the complete `tone` object.
 */
const scored = (overrides: Partial<ScoredCharacter> = {}): ScoredCharacter => ({
  refText: '麻', overall: 0.52, pinyin: 'ma2', tone: { expected: 2, written: 2, heard: 3, contour: dipping, heightKnown: true }, ...overrides,
});

describe('toneVerdictText', () => {
  // The last two rows have the same tone with nothing heard and differ only in the score: 0.52
  // reads as no pitch measured, 0 as a character not read.
  it.each([
    [scored(), 'zh', '第二声读成了第三声'],
    [scored(), 'ug', 'ئىككىنچى ئاھاڭ ئۈچىنچى ئاھاڭ بولۇپ ئوقۇلدى'],
    [scored({ tone: { expected: 1, written: 1, heard: 1, contour: [5, 5], heightKnown: true } }), 'zh', '第一声读对了'],
    [scored({ tone: { expected: 5, written: 5, heard: 5, contour: [2, 2], heightKnown: true } }), 'zh', '轻声读对了'],
    [scored({ tone: { expected: 3, written: 3, heard: null, contour: [], heightKnown: true } }), 'zh', '没有测出音高，无法判断声调'],
    [scored({ overall: 0, tone: { expected: 3, written: 3, heard: null, contour: [], heightKnown: true } }), 'zh', '这个字没有读出来'],
  ] as const)('%j in %s: %s', (character, language, text) => {
    expect(toneVerdictText(character, language)).toBe(text);
  });
});

// Covers each rule for placing the mark: on a or e (hǎo, xiè), on the o of ou (gòu), else on the
// last vowel (guì, liú), and no mark for 5.
it.each([
  ['ma1', 'mā'], ['hao3', 'hǎo'], ['gou4', 'gòu'], ['xie4', 'xiè'], ['gui4', 'guì'], ['liu2', 'liú'], ['nü3', 'nǚ'], ['de5', 'de'],
])('writes %s as %s', (numbered, marked) => {
  expect(pinyinWithMark(numbered)).toBe(marked);
});

/** The x coordinates of a polyline's points. */
const xs = (element: Element) => (element.getAttribute('points') ?? '').split(' ').map((p) => Number(p.split(',')[0]));

describe('soundVerdictText', () => {
  // Three outcomes: a different sound heard, the expected one heard, and null, which must read as
  // no judgement and not as a mistake.
  it.each([
    [{ kind: 'sibilant', expected: 'retroflex', heard: 'dental' }, 'zh', '翘舌音读成了平舌音'],
    [{ kind: 'sibilant', expected: 'retroflex', heard: 'dental' }, 'ug', 'تىل ئۇچى قايرىلىدىغان تاۋۇش تىل ئۇچى تۈز تاۋۇش بولۇپ ئوقۇلدى'],
    [{ kind: 'aspiration', expected: 'aspirated', heard: 'aspirated' }, 'zh', '送气音读对了'],
    [{ kind: 'aspiration', expected: 'unaspirated', heard: null }, 'zh', '不送气音：听不清，不作判断'],
  ] as const)('%j in %s reads %s', (verdict, language, text) => {
    expect(soundVerdictText(scored({ verdict }), language)).toBe(text);
  });

  it('says nothing for a character without a verdict, and the pitch view shows the verdict under the tone', () => {
    expect(soundVerdictText(scored(), 'zh')).toBeNull();
    render(<PitchView character={scored({ verdict: { kind: 'sibilant', expected: 'dental', heard: 'retroflex' } })} language="zh" />);
    expect(screen.getByTestId('sound-verdict').textContent).toBe('平舌音读成了翘舌音');
  });
});

it('draws the target shape and the own contour left to right, also inside a right-to-left page', () => {
  render(
    <div dir="rtl">
      <PitchView character={scored()} language="ug" />
    </div>,
  );
  const own = screen.getByTestId('pitch-own');
  const target = screen.getByTestId('pitch-target');
  // `closest` returns the nearest element with a `dir`, so the drawing must set its own; otherwise
  // the outer "rtl" would be found.
  expect(own.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  // Equal to its own sorted copy only if x never decreases along the line.
  expect(xs(own)).toEqual([...xs(own)].sort((a, b) => a - b));
  // One point for each of the eight pitch values.
  expect(xs(own)).toHaveLength(dipping.length);
  // The second tone's target rises: from level 3 at the start to 5 at the end (higher on screen).
  const ys = (target.getAttribute('points') ?? '').split(' ').map((p) => Number(p.split(',')[1]));
  // Screen y grows downwards, so a rising tone starts at the larger y. The `Infinity` fallback
  // makes the check fail if the target has no second point.
  expect(ys[0]).toBeGreaterThan(ys[1] ?? Infinity);
  expect(screen.getByText('má')).toBeTruthy();
});

it('moves a lone syllable\'s contour to the target\'s height and keeps a placed one where it is', () => {
  // The flat contour at 3 is lifted to 5, the level of the first tone's target. The x values are
  // shares of the width: 0, 0.5 and 1.
  expect(ownPoints([3, 3, 3], false, 1)).toEqual([[0, 5], [0.5, 5], [1, 5]]);
  // With the height known, levels 3 and 4 stay as measured.
  expect(ownPoints([3, 4], true, 1)).toEqual([[0, 3], [1, 4]]);
});

describe('opening a character from the result displays', () => {
  // 你 is written with tone 3 but expected as 2, because a third tone before another third tone
  // changes; hearing 2 is therefore right.
  const characters: ScoredCharacter[] = [
    { refText: '你', overall: 0.9, pinyin: 'ni3', tone: { expected: 2, written: 3, change: 'third-tone', heard: 2, contour: [2, 3, 4], heightKnown: true } },
    { refText: '好', overall: 0.5, pinyin: 'hao3', tone: { expected: 3, written: 3, heard: 4, contour: [5, 3, 1], heightKnown: true } },
  ];

  it('the results card lists the characters only when the local engine left their tones', async () => {
    // The details go into a store outside the component and must be there before the render; the
    // message itself carries no tones.
    toneResults.record(characters);
    const message = { timestamp: 0, overall: 60, wpm: 100, accuracy: 100, toneScore: 50, characters: [] };
    // Same texts and scores as the recorded characters, but without tone or pinyin.
    const read = characters.map((c) => ({ refText: c.refText, overall: c.overall, toneScore: 0, checkType: StudyWordCheckType.normal, phonemes: [] }));
    // With every score set to 0.8 the characters no longer agree with the recorded 0.9 and 0.5, so
    // no buttons may appear although the texts are the same.
    const { rerender } = render(<EvaluationResults message={{ ...message, characters: read.map((c) => ({ ...c, overall: 0.8 })) }} />);
    expect(screen.queryByRole('button', { name: '好' })).toBeNull();
    rerender(<EvaluationResults message={{ ...message, characters: read }} />);
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    // `findByTestId` waits for the panel, so the check does not depend on it being there right
    // after the click.
    expect((await screen.findByTestId('pitch-verdict')).textContent).toBe('第三声读成了第四声');
  });
});
