/*
 * Runs articleReference over a table of annotated contents and compares the whole result: the text
 * left after markers and pinyin are removed, and the pinyin in tone numbers. A single Chinese
 * character without a syllable is enough to withhold the pinyin of the whole text.
 */
import { describe, expect, it } from 'vitest';
import { articleReference } from './chinese_text';

describe('articleReference', () => {
  it.each([
    ['markers and pinyin drop out, punctuation stays', '$1$我(wǒ)们(men)，好(hǎo)。', '我们，好。', 'wo3 men5 hao3'],
    ['the paragraph mark drops out; sentences without punctuation stay apart', '$0$甲(jiǎ)#$1$乙(yǐ)', '甲 乙', 'jia3 yi3'],
    ['the content\'s neutral tones are kept', '$0$葡(pú)萄(tao)干(gān)和(hé)月(yuè)饼(bing)。', '葡萄干和月饼。', 'pu2 tao5 gan1 he2 yue4 bing5'],
    ['a syllable over a word goes to its characters in order', '$0$你好(nǐ hǎo)！', '你好！', 'ni3 hao3'],
    ['digits and Latin letters become a space; no pinyin for unannotated text', '$12$ 2024年 ABC 春天', '年 春天', undefined],
    ['a character without pinyin leaves the text without', '$1$春(chūn)天来(lái)了(le)。', '春天来了。', undefined],
    ['a character outside the basic plane stays', '$1$𠀀我(wǒ)', '𠀀我', undefined],
    ['text outside a sentence marker is not shown and not read', '春天', '', undefined],
    ['absent content', undefined, '', undefined],
    ['empty content', '', '', undefined],
  ])('%s', (_label, content, refText, pinyin) => {
    // Rows without pinyin expect the text alone; toEqual treats a key holding undefined like an
    // absent one.
    expect(articleReference(content)).toEqual(pinyin === undefined ? { refText } : { refText, pinyin });
  });
});
