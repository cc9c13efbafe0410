/*
 * Checks how written pinyin is read into syllables and tones, and how it is matched to a
 * reference's characters. The second step builds on the first and gives one joined string or
 * undefined, never a partial result.
 */
import { describe, expect, it } from 'vitest';
import { alignedPinyin, parsePinyin } from './annotated_pinyin';

it('reads pinyin in tone numbers, tone marks and joined numbered syllables', () => {
  expect(parsePinyin('ni3 hao3')).toEqual([{ syllable: 'ni', tone: 3 }, { syllable: 'hao', tone: 3 }]);
  expect(parsePinyin('gù shi')).toEqual([{ syllable: 'gu', tone: 4 }, { syllable: 'shi', tone: 5 }]);
  // A written 0 and a missing mark both come out as tone 5.
  expect(parsePinyin('nǚ ma0')).toEqual([{ syllable: 'nü', tone: 3 }, { syllable: 'ma', tone: 5 }]);
  expect(parsePinyin('ni3hao3')).toHaveLength(2);
  // The character passes the token split but is not in a–z or ü, so its null voids the whole
  // reading.
  expect(parsePinyin('ni3 好')).toBeNull();
});

describe('alignedPinyin', () => {
  it.each([
    ['marks become tone numbers, an unmarked syllable the neutral tone', [{ text: '故事', pinyin: 'gù shi' }], 'gu4 shi5'],
    ['numbers stay', [{ text: '窗户', pinyin: 'chuang1 hu5' }], 'chuang1 hu5'],
    ['ü is kept', [{ text: '绿', pinyin: 'lǜ' }], 'lü4'],
    ['pieces in order; punctuation needs no syllable', [{ text: '骆驼，', pinyin: 'luò tuo' }, { text: '眼睛。', pinyin: 'yǎn jing' }], 'luo4 tuo5 yan3 jing5'],
    ['a piece with too few syllables gives none', [{ text: '月饼', pinyin: 'yuè bing' }, { text: '葡萄干', pinyin: 'pú tao' }], undefined],
    ['a piece with too many syllables gives none', [{ text: '月', pinyin: 'yuè bing' }], undefined],
    ['a piece without pinyin gives none', [{ text: '月饼', pinyin: 'yuè bing' }, { text: '好' }], undefined],
    ['an unreadable syllable gives none', [{ text: '好', pinyin: 'h@o3' }], undefined],
    ['no Chinese characters give none', [{ text: '。' }], undefined],
  ])('%s', (_case, pieces, pinyin) => {
    // Counts are compared per piece: 葡萄干 has three characters but two syllables, so the fitting 月饼
    // before it is dropped too.
    expect(alignedPinyin(pieces)).toBe(pinyin);
  });
});
