/*
 * Pins down the pinyin helpers with tables of spellings: splitting into initial and final, the
 * search form, tone stripping, and the accepted text pattern.
 */
import { describe, expect, it } from 'vitest';
import { PINYIN_PATTERN, searchForm, splitSyllable, stripTones } from './pinyin.ts';
import { WORD_SEEDS } from './words.ts';

describe('splitSyllable', () => {
  // Covers the contracted finals (iu is iou), ü written as u after j, q and x, the two kinds of
  // -i, and y and w spellings, which have no initial. The last row starts with the script ɡ, not
  // the ordinary g.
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
  it.each([
    ['Péng you', 'pengyou'],
    ['lǜ', 'lv'],
    ['lü4', 'lv'],
    ["xī'ān", 'xian'],
  ])('%s searches as %s', (input, form) => {
    expect(searchForm(input)).toBe(form);
  });

  it('strips every tone mark', () => {
    expect(stripTones('āáǎà ōóǒò ēéěè īíǐì ūúǔù ǖǘǚǜ')).toBe('aaaa oooo eeee iiii uuuu üüüü');
  });
});

describe('PINYIN_PATTERN', () => {
  const pinyin = new RegExp(PINYIN_PATTERN, 'u');

  it('holds every pinyin of the content', () => {
    expect(WORD_SEEDS.filter((word) => !pinyin.test(word.pinyin)).map((word) => word.pinyin)).toEqual([]);
  });

  it.each([['ma1 ma5'], ['Běijīng'], ["xī'ān"], ['NǙ']])('holds %s', (text) => expect(pinyin.test(text)).toBe(true));

  // The newline case holds because $ without the m flag matches only at the very end.
  it.each([['<b>mā</b>'], ['ma6'], ['mā\n'], ['mā;'], ['马']])('refuses %s', (text) => expect(pinyin.test(text)).toBe(false));
});
