/*
 * Checks how pinyin is split into initial, final and tone, and which pairs findPairs picks from a
 * small word list.
 */
import { describe, expect, it } from 'vitest';
import { drillById, findPairs, parseSyllable, type DrillWord } from './minimal_pairs';

describe('parseSyllable', () => {
  // A missing tone mark means tone 5, a missing initial is an empty string, and the space in "mā
  // ma" makes the whole input invalid.
  it.each([
    ['zhēn', { initial: 'zh', final: 'en', tone: 1 }],
    ['cūn', { initial: 'c', final: 'un', tone: 1 }],
    ['ǎi', { initial: '', final: 'ai', tone: 3 }],
    ['lǜ', { initial: 'l', final: 'ü', tone: 4 }],
    ['ma', { initial: 'm', final: 'a', tone: 5 }],
    ['mā ma', undefined],
    ['', undefined],
  ] as const)('%s', (pinyin, expected) => {
    expect(parseSyllable(pinyin)).toEqual(expected);
  });
});

const words: DrillWord[] = [
  ['知', 'zhī'], ['字', 'zì'], ['资', 'zī'], ['诗', 'shī'], ['四', 'sì'], ['八', 'bā'], ['怕', 'pà'], ['趴', 'pā'],
  ['学', 'xué'], ['雪', 'xuě'], ['新', 'xīn'], ['星', 'xīng'], ['饭', 'fàn'], ['方', 'fāng'], ['朋友', 'péng you'],
].map(([text, pinyin]) => ({ text: text!, pinyin: pinyin! }));

describe('findPairs', () => {
  // 知 (zhī) could pair with 字 (zì) or 资 (zī); the shared first tone decides for 资. 诗 and 四 differ
  // in tone but still pair, as no same-tone candidate exists.
  it.each([
    ['zh-z', [['知', '资']]],
    ['sh-s', [['诗', '四']]],
    ['aspiration', [['八', '趴']]],
    ['tone2-tone3', [['学', '雪']]],
    ['nasals', [['新', '星'], ['饭', '方']]],
    ['ch-c', []],
  ])('%s: same-tone pairs first, each word once, single characters only', (id, expected) => {
    const pairs = findPairs(drillById(id)!, words);
    expect(pairs.map(([a, b]) => [a.text, b.text])).toEqual(expected);
  });
});
