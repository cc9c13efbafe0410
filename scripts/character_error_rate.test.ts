/*
 * Pins down the error rate of single transcripts and the raw counts behind it, with punctuation
 * and spaces ignored.
 */
import { describe, expect, it } from 'vitest';
import { characterErrorRate, characterErrors } from './character_error_rate';

describe('characterErrorRate', () => {
  // Insertions count too, so a rate can pass 1: Beijing for 北京 takes 2 substitutions and 5
  // insertions, 7 / 2.
  it.each([
    ['今天天气很好。', '今天天气很好', 0],
    ['今天天气很好。', '今天 天气，很好！', 0],
    ['是', '四', 1],
    ['老师', '老', 0.5],
    ['老师', '老师们', 0.5],
    ['我们去学校。', '我去学校了', 2 / 5],
    ['他是我的老师。', '', 1],
    ['学生', '生学', 1],
    ['北京', 'Beijing', 7 / 2],
    ['。', '', 0],
    ['。', '好', 1],
  ])('%s heard as %s: %d', (reference, transcript, rate) => {
    expect(characterErrorRate(reference, transcript)).toBeCloseTo(rate, 9);
  });

  it('counts edits and reference characters for pooling', () => {
    // 清新 heard as 新鲜 costs 2 edits; the 15 leaves out both punctuation marks.
    expect(characterErrors('雨后的空气很清新，小草上挂着水珠。', '雨后的空气很新鲜小草上挂着水珠')).toEqual({ edits: 2, length: 15 });
  });
});
