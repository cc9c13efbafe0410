/*
 * Checks how a syllable is filed under a sound and how an attempt's mistakes are counted by label.
 * Small builders make the characters and their tone details, which mistakeTally pairs by index, so
 * both lists in a test have to keep the same order.
 */
import { describe, expect, it } from 'vitest';
import { StudyWordCheckType, type EvaluationCharacter, type ScoredCharacter } from '@/speech';
import { mistakeTally, soundOf } from './practice_attempt';

const character = (overall: number, checkType = StudyWordCheckType.normal, toneScore = 80): EvaluationCharacter => ({
  refText: '字', overall, toneScore, checkType, phonemes: [],
});
const message = (characters: EvaluationCharacter[]) => ({ timestamp: 0, overall: 60, wpm: 0, accuracy: 0, toneScore: 0, characters });
/**
 * Without `expected` the detail has no tone at all; with it, an omitted `heard` becomes null,
 * meaning no tone was heard. The two cases take different branches in mistakeTally.
 */
const detail = (pinyin: string, expected?: 1 | 2 | 3 | 4 | 5, heard?: 1 | 2 | 3 | 4 | 5 | null): ScoredCharacter => ({
  refText: '字', overall: 0, pinyin,
  ...(expected === undefined ? {} : { tone: { expected, written: expected, heard: heard ?? null, contour: [], placed: false } as unknown as NonNullable<ScoredCharacter['tone']> }),
});

describe('soundOf', () => {
  it.each([
    ['zhong1', 'zh'], ['chī', 'ch'], ['shi4', 'sh'], ['zai4', 'z'], ['ang2', 'ang'], ['er2', 'er'], ['', undefined], [undefined, undefined],
  ])('files %s under %s', (pinyin, sound) => {
    expect(soundOf(pinyin)).toBe(sound);
  });
});

describe('mistakeTally', () => {
  it('counts left-out characters, tones heard wrong and misread sounds; right characters count nothing', () => {
    const tally = mistakeTally(
      message([character(95), character(0, StudyWordCheckType.delete), character(40), character(30, StudyWordCheckType.replace), character(50)]),
      [detail('wo3', 3, 3), detail('men5'), detail('ma3', 3, 2), detail('zhi1', 1, 1), detail('zi4', 4, null)],
    );
    // 95 is right and adds nothing. The 40 expected tone 3 but heard 2, giving "tone:3". The
    // replaced "zhi1" had its tone heard correctly, and "zi4" has a null `heard`, so both fall
    // through to their initials.
    expect(tally).toEqual({ missing: 1, 'tone:3': 1, 'sound:zh': 1, 'sound:z': 1 });
  });

  it('without tone details files a low tone score under the written tone, and skips what has no pinyin', () => {
    const tally = mistakeTally(message([character(40, StudyWordCheckType.normal, 30), character(40, StudyWordCheckType.normal, 90), character(40)]), [
      { refText: '字', overall: 40, pinyin: 'chi2' },
      { refText: '字', overall: 40, pinyin: 'shi4' },
    ]);
    // Tone score 30 is below 60, so "chi2" is filed under its written tone 2; with 90, "shi4" goes
    // to its initial. The third character has no detail and is dropped.
    expect(tally).toEqual({ 'tone:2': 1, 'sound:sh': 1 });
    expect(mistakeTally(message([character(10)]), null)).toEqual({});
  });
});
