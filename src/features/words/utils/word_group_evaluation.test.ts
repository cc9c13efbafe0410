/*
 * Pins down how engine characters become verdicts for the words of a sheet and how an overall
 * score becomes points. The helpers build characters and items with few arguments and turn the
 * resulting map from ids back to names, so the tables read as word and verdict. Multi-syllable
 * sheets match by text, single-syllable sheets by position.
 */
import { describe, expect, it } from 'vitest';
import { type EvaluationCharacter, StudyWordCheckType as C } from '@/speech';
import type { WordItem } from '../domain/word_group_detail';
import { evaluateWords, weightedScore } from './word_group_evaluation';

/**
 * The default score of 90 lies far above the 0.7 mark, so a row tests the threshold only where it
 * passes its own score.
 */
const ch = (refText: string, checkType = C.normal, overall = 90): EvaluationCharacter => ({ refText, checkType, overall, toneScore: 80, phonemes: [] });
const items = (...names: string[]): WordItem[] => names.map((name, index) => ({ id: index + 1, name }));
/**
 * An item without a verdict is missing from the object, which lets a row tell "no verdict" from
 * "normal".
 */
const verdictsOf = (type: string | undefined, words: WordItem[], characters: EvaluationCharacter[]) =>
  Object.fromEntries([...evaluateWords(type, words, characters)].map(([id, state]) => [words.find((w) => w.id === id)!.name, state.checkType]));

describe('word verdicts on a multi-syllable sheet', () => {
  const words = items('学习', '孩子', '温暖');
  // In the mean row, 学习 averages (0.6 + 0.7) / 2 = 0.65 and turns to replace, while 孩子 averages
  // exactly 0.7 and stays normal because the comparison is strict.
  it.each<[string, EvaluationCharacter[], Record<string, C>]>([
    ['all read well', [ch('学'), ch('习'), ch('孩'), ch('子'), ch('温'), ch('暖')], { 学习: C.normal, 孩子: C.normal, 温暖: C.normal }],
    [
      '"，" and "。" between words change nothing',
      [ch('学'), ch('习', C.replace), ch('，'), ch('孩'), ch('子', C.delete), ch('。'), ch('温'), ch(' 暖 ')],
      { 学习: C.replace, 孩子: C.delete, 温暖: C.normal },
    ],
    ['the same attempt without separators', [ch('学'), ch('习', C.replace), ch('孩'), ch('子', C.delete), ch('温'), ch('暖')], { 学习: C.replace, 孩子: C.delete, 温暖: C.normal }],
    ['delete beats replace, in either order', [ch('学', C.delete), ch('习', C.replace), ch('孩', C.replace), ch('子', C.delete), ch('温'), ch('暖')], { 学习: C.delete, 孩子: C.delete, 温暖: C.normal }],
    ['a mean under 0.7 of normal characters is replace', [ch('学', C.normal, 0.6), ch('习', C.normal, 0.7), ch('孩', C.normal, 0.7), ch('子', C.normal, 0.7), ch('温'), ch('暖')], { 学习: C.replace, 孩子: C.normal, 温暖: C.normal }],
    // "错" matches nothing of "学习": it is used up, and "孩子" is still found after it.
    ['an unmatched character is consumed and lost', [ch('学'), ch('错', C.delete), ch('孩'), ch('子'), ch('温'), ch('暖')], { 学习: C.normal, 孩子: C.normal, 温暖: C.normal }],
    ['characters running out leave the rest normal', [ch('学', C.replace)], { 学习: C.replace, 孩子: C.normal, 温暖: C.normal }],
    ['no characters at all', [], { 学习: C.normal, 孩子: C.normal, 温暖: C.normal }],
  ])('%s', (_label, characters, expected) => {
    expect(verdictsOf('WORD', words, characters)).toEqual(expected);
  });

  it('treats a sheet without a type like a multi-syllable sheet when matching', () => {
    expect(verdictsOf(undefined, items('学习', '温暖'), [ch('学'), ch('习'), ch('温', C.delete), ch('暖')])).toEqual({ 学习: C.normal, 温暖: C.delete });
  });
});

describe('character verdicts on a single-syllable sheet', () => {
  // In the first row the verdict of "x" goes to 八, that of "八" to 白 and that of "白" to 包. A low
  // score changes only a normal character: delete at 0.1 stays delete.
  it.each<[string, EvaluationCharacter[], Record<string, C>]>([
    ['by position, whatever the text', [ch('x', C.replace), ch('八'), ch('白', C.delete)], { 八: C.replace, 白: C.normal, 包: C.delete }],
    ['a normal character under 0.7 becomes replace', [ch('八', C.normal, 0.69), ch('白', C.normal, 0.7), ch('包', C.delete, 0.1)], { 八: C.replace, 白: C.normal, 包: C.delete }],
    ['items without a character get no verdict', [ch('八', C.delete)], { 八: C.delete }],
  ])('%s', (_label, characters, expected) => {
    expect(verdictsOf('SINGLE_WORD', items('八', '白', '包'), characters)).toEqual(expected);
  });
});

describe('weighted score', () => {
  // Points are cut after weighting: 92.99 × 0.2 = 18.598 gives 18.59, and 0.29 × 0.1 = 0.029 gives
  // 0.02. A missing type weighs 0.1.
  it.each([
    [86.5, 'WORD', 17.3],
    [86.5, 'SINGLE_WORD', 8.65],
    [86.5, undefined, 8.65],
    [92.99, 'WORD', 18.59],
    [0.29, 'SINGLE_WORD', 0.02],
  ])('%d on a %s sheet gives %d', (overall, type, points) => {
    expect(weightedScore(overall, type)).toBe(points);
  });
});
