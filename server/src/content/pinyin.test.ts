/*
 * Tests the pinyin helpers with tables of input and expected result. The split rows cover
 * contracted finals, spellings with y and w, and "ü" written as "u" after j, q and x.
 */
import { describe, expect, it } from 'vitest';
import { searchForm, splitSyllable, stripTones } from './pinyin.ts';

describe('splitSyllable', () => {
  it.each([
    ['bā', 'b', 'a'],
    ['zhōng', 'zh', 'ong'],
    ['shuǐ', 'sh', 'uei'],
    ['liù', 'l', 'iou'],
    ['chūn', 'ch', 'uen'],
    ['jú', 'j', 'ü'],
    ['qún', 'q', 'ün'],
    ['xuǎn', 'x', 'üan'],
    ['lüè', 'l', 'üe'],
    ['nǚ', 'n', 'ü'],
    ['zhī', 'zh', '-i后'],
    ['rì', 'r', '-i后'],
    ['sì', 's', '-i前'],
    ['yǒu', undefined, 'iou'],
    ['yuè', undefined, 'üe'],
    ['wēng', undefined, 'ueng'],
    ['yī', undefined, 'i'],
    ['èr', undefined, 'er'],
    ['ài', undefined, 'ai'],
    ['you5', undefined, 'iou'],
    ['ɡāo', 'g', 'ao'],
  ])('%s is %s + %s', (syllable, initial, final) => {
    expect(splitSyllable(syllable)).toEqual({ initial, final });
  });
});

describe('search forms', () => {
  // A tone mark and a tone number must lead to the same form: "lǜ" and "lü4" both become "lv".
  it.each([
    ['Péng you', 'pengyou'],
    ['lǜ', 'lv'],
    ['lü4', 'lv'],
    ["xī'ān", 'xian'],
  ])('%s searches as %s', (input, form) => {
    expect(searchForm(input)).toBe(form);
  });

  it('strips every tone mark', () => {
    // Spaces survive stripTones; it is searchForm that removes them.
    expect(stripTones('āáǎà ōóǒò ēéěè īíǐì ūúǔù ǖǘǚǜ')).toBe('aaaa oooo eeee iiii uuuu üüüü');
  });
});
