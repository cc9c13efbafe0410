/*
 * Checks that buildChineseOnlyText keeps the Chinese characters in their order, while marker
 * numbers, pinyin and a character outside the basic plane leave nothing behind, and that absent
 * content gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { buildChineseOnlyText } from './chinese_text';

describe('buildChineseOnlyText', () => {
  it.each([
    ['markers, pinyin and punctuation drop out', '$1$我(wǒ)们(men)，好(hǎo)。', '我们好'],
    ['digits, Latin letters and spaces drop out', '$12$ 2024年 ABC 春天', '年春天'],
    ['a character outside the basic plane is one code point and dropped', '𠀀我', '我'],
    ['the paragraph mark drops out', '$0$甲(jiǎ)#$1$乙(yǐ)', '甲乙'],
    ['absent content', undefined, ''],
    ['empty content', '', ''],
  ])('%s', (_label, content, expected) => {
    expect(buildChineseOnlyText(content)).toBe(expected);
  });
});
