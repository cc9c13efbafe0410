/*
 * Checks how misread and missed characters become faults, tips and lines of text. Most cases pass
 * marked characters and their scored details through `feedbackOf`, which pairs them by index, and
 * compare the faults and the order of the tips; the others call `initialOf`, `faultLine` and the
 * tip texts directly. The expected lines are literal Chinese and Uyghur strings, so a change of
 * wording in the localizations fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { ScoredCharacter } from '@/speech';
import { practiceLocalizationsOf } from '../l10n/practice_localizations';
import { faultLine, feedbackOf, initialOf, type MarkedCharacter } from './feedback';

/**
 * The score only fills the type: `feedbackOf` decides by `check` and does not read `overall`.
 */
const marked = (refText: string, check: MarkedCharacter['check'], pinyin?: string): MarkedCharacter => ({ refText, check, overall: check === 'normal' ? 0.9 : 0.3, ...(pinyin === undefined ? {} : { pinyin }) });

/**
 * Sets neither `sounds` nor `verdict`, so a sound fault built from it has no `part` and its tip
 * rests on the pinyin's initial. A null `heard` means no tone could be told.
 */
function detail(refText: string, pinyin: string, expected: 1 | 2 | 3 | 4 | 5, heard: 1 | 2 | 3 | 4 | 5 | null): ScoredCharacter {
  return { refText, overall: 0.3, pinyin, tone: { expected, written: expected, heard, contour: [], heightKnown: false } };
}

describe('initialOf', () => {
  // "chī" works like a numbered syllable because NFD splits off the macron, which the letter
  // filter then drops as it drops digits. "zhong1" gives "zh" and not "z" because the two-letter
  // initials are tried first.
  it.each([
    ['zhong1', 'zh'],
    ['chī', 'ch'],
    ['shi4', 'sh'],
    ['pa4', 'p'],
    ['an1', ''],
    ['er2', ''],
  ])('%s → %j', (pinyin, initial) => expect(initialOf(pinyin)).toBe(initial));
});

describe('feedbackOf', () => {
  it('tells each wrong character what was expected and heard, with one tip per kind of error', () => {
    // The first character is right and leaves no entry, but it still needs its place in both
    // lists, since details are matched by index.
    const characters = [marked('我', 'normal'), marked('好', 'replace'), marked('茶', 'replace'), marked('来', 'replace'), marked('怕', 'replace'), marked('山', 'delete')];
    const details = [
      detail('我', 'wo3', 3, 3),
      detail('好', 'hao3', 3, 2),
      detail('茶', 'cha2', 2, 2),
      detail('来', 'lai2', 2, 4),
      detail('怕', 'pa4', 4, null),
      detail('山', 'shan1', 1, null),
    ];
    // Tips follow the fixed order, not the order of the characters: 来 comes after 茶, yet its
    // `tone2` stands before the `retroflex` that "cha2" gives.
    expect(feedbackOf(characters, details)).toEqual({
      wrong: [
        { refText: '好', fault: { kind: 'tone', expected: 3, heard: 2 } },
        // The tone was right: the sound was judged wrong, and the tip is the tongue's.
        { refText: '茶', fault: { kind: 'sound', pinyin: 'cha2' } },
        { refText: '来', fault: { kind: 'tone', expected: 2, heard: 4 } },
        // No pitch to tell the tone by: its sound is what was judged.
        { refText: '怕', fault: { kind: 'sound', pinyin: 'pa4' } },
        { refText: '山', fault: { kind: 'missing' } },
      ],
      tips: ['tone3', 'tone2', 'retroflex', 'aspirated', 'missing'],
    });
  });

  it('tells the sound heard where the engine gives a verdict on it', () => {
    // Expected and heard tone are both 4, so the fault falls through to the sound, where the
    // verdict's two differing values become `expectedSound` and `heardSound`.
    const detailWithVerdict: ScoredCharacter = { ...detail('是', 'shi4', 4, 4), verdict: { kind: 'sibilant', expected: 'retroflex', heard: 'dental' } };
    expect(feedbackOf([marked('是', 'replace')], [detailWithVerdict])).toEqual({
      wrong: [{ refText: '是', fault: { kind: 'sound', pinyin: 'shi4', expectedSound: 'retroflex', heardSound: 'dental' } }],
      tips: ['retroflex'],
    });
  });

  it('lists no character that was not judged, and gives no tip for it', () => {
    // The low score and the known pinyin change nothing: an unjudged character is skipped before a
    // fault is built.
    const feedback = feedbackOf([{ refText: '好', check: 'unjudged', overall: 0.2, pinyin: 'hao3' }], null);
    expect(feedback).toEqual({ wrong: [], tips: [] });
  });

  it('without tone details tells only missed and misread characters, and nothing when all are right', () => {
    // 是 has no pinyin from either source, so its fault names no syllable and gives no tip; the one
    // tip comes from the missed character.
    expect(feedbackOf([marked('是', 'replace'), marked('的', 'delete')], null)).toEqual({
      wrong: [
        { refText: '是', fault: { kind: 'sound' } },
        { refText: '的', fault: { kind: 'missing' } },
      ],
      tips: ['missing'],
    });
    expect(feedbackOf([marked('是', 'normal')], null)).toEqual({ wrong: [], tips: [] });
  });
});

describe('the part of a sound judged wrong', () => {
  // Both tones are 1 whatever digit the pinyin carries, so the tone check never takes over and
  // each case ends as a sound fault.
  const withSounds = (refText: string, pinyin: string, initial: number, vowel: number, verdict?: ScoredCharacter['verdict']): ScoredCharacter => ({
    ...detail(refText, pinyin, 1, 1),
    sounds: { initial, vowel },
    ...(verdict === undefined ? {} : { verdict }),
  });

  // The part is the lower of the two numbers: 99.8 against 2.5 gives `final`, 12 against 90 gives
  // `initial`. In the last row 60 against 30 gives `final`, but the verdict is looked at first, so
  // `retroflex` is added as well.
  it.each([
    ['a retroflex syllable with a weak vowel gets the final tip, not the tongue tip', withSounds('水', 'shui3', 99.8, 2.5), 'final', ['final']],
    ['an aspirated syllable with a weak vowel gets the final tip, not the breath tip', withSounds('怕', 'pa4', 95, 10), 'final', ['final']],
    ['a retroflex syllable with a weak initial gets the tongue tip', withSounds('是', 'shi4', 12, 90), 'initial', ['retroflex']],
    ['an aspirated syllable with a weak initial gets the breath tip', withSounds('跑', 'pao3', 20, 85), 'initial', ['aspirated']],
    ['another initial, weak, gets no tip of its own', withSounds('妈', 'ma1', 20, 85), 'initial', []],
    [
      'a misheard initial gets its tip, and a weak vowel beside it the final tip',
      withSounds('是', 'shi4', 60, 30, { kind: 'sibilant', expected: 'retroflex', heard: 'dental' }),
      'final',
      ['retroflex', 'final'],
    ],
  ] as const)('%s', (_case, scored, part, tips) => {
    const feedback = feedbackOf([marked(scored.refText, 'replace')], [scored]);
    // A partial match, because the pinyin and the verdict's fields differ from row to row.
    expect(feedback.wrong[0]?.fault).toMatchObject({ kind: 'sound', part });
    expect(feedback.tips).toEqual(tips);
  });

  // In the Uyghur lines U+2066 and U+2069 isolate the pinyin, so the Latin syllable keeps its
  // left-to-right order inside right-to-left text. A fault without pinyin ends after the name of
  // the part.
  it.each([
    ['zh', { kind: 'sound', pinyin: 'shui3', part: 'final' }, '韵母不准 · 应读 shuǐ（第三声）'],
    ['zh', { kind: 'sound', pinyin: 'shi4', part: 'initial' }, '声母不准 · 应读 shì（第四声）'],
    ['zh', { kind: 'sound', pinyin: 'shi4' }, '读音不准 · 应读 shì（第四声）'],
    ['zh', { kind: 'sound', pinyin: 'de5' }, '读音不准 · 应读 de（轻声）'],
    ['ug', { kind: 'sound', pinyin: 'de5' }, 'تەلەپپۇزى توغرا ئەمەس · توغرىسى: \u2066de\u2069 (يېنىك ئاھاڭ)'],
    ['ug', { kind: 'sound', pinyin: 'lü4', part: 'final' }, 'قاپىيە تاۋۇشى توغرا ئەمەس · توغرىسى: \u2066lǜ\u2069 (تۆتىنچى ئاھاڭ)'],
    ['ug', { kind: 'sound', part: 'final' }, 'قاپىيە تاۋۇشى توغرا ئەمەس'],
    ['ug', { kind: 'sound', part: 'initial' }, 'باش تاۋۇشى توغرا ئەمەس'],
  ] as const)('the fault line in %s names the part: %j', (language, fault, line) => {
    expect(faultLine(fault, practiceLocalizationsOf(language))).toBe(line);
  });

  it('has a final tip in both languages', () => {
    expect(practiceLocalizationsOf('zh').tip('final')).toMatch(/^韵母：/);
    expect(practiceLocalizationsOf('ug').tip('final')).toMatch(/^قاپىيە تاۋۇش: /);
  });
});
