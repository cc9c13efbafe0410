/*
 * Checks the tone expected on each character: a written tone is taken from the annotation or the
 * dictionary, then changed by its neighbours within the phrase. Most cases compare only the spoken
 * tones; the later ones also look at the written syllable and the recorded change.
 */
import { describe, expect, it } from 'vitest';
import { applyToneChanges, expectedTones } from './expected_tones';

const said = (refText: string, pinyin?: string) => expectedTones(refText, pinyin).map((s) => s.tone);

describe('expectedTones', () => {
  // These rows pass no pinyin, so the written tones come from the dictionary with its own 一 and 不
  // changes switched off; a 2 on 一 or 不 therefore comes from applyToneChanges.
  it.each([
    ['你好', [2, 3], 'third tone before a third tone'],
    ['一个', [2, 4], '一 before a fourth tone'],
    ['一天', [4, 1], '一 before a first tone'],
    ['一年', [4, 2], '一 before a second tone'],
    ['一起', [4, 3], '一 before a third tone'],
    ['不是', [2, 4], '不 before a fourth tone'],
    ['不对', [2, 4], '不 before a fourth tone'],
    ['不好', [4, 3], '不 before a third tone keeps its own'],
    ['我的', [3, 5], 'neutral 的'],
    ['来了', [2, 5], 'neutral 了'],
    ['桌子', [1, 5], 'neutral 子 as a suffix'],
    ['第一', [4, 1], 'an ordinal keeps 一 in the first tone'],
    ['十一', [2, 1], 'a number keeps 一 in the first tone'],
    ['好。你', [3, 3], 'no change across punctuation'],
    ['银行', [2, 2], 'a polyphone read from its word'],
    ['行走', [2, 3], 'the same polyphone in another word'],
  ] as const)('%s → %j (%s)', (text, tones, _rule) => {
    // 好。你 splits into two phrases, so 好 has no next tone and stays 3.
    expect(said(text)).toEqual(tones);
  });

  it('takes the written tones from annotated pinyin in numbers or marks, and applies the changes to them', () => {
    expect(said('妈妈', 'mā ma')).toEqual([1, 5]);
    expect(said('你好', 'ni3 hao3')).toEqual([2, 3]);
    // An annotation that already writes the change is not changed twice.
    expect(said('一个', 'yí gè')).toEqual([2, 4]);
    // The annotation wins over the dictionary (行 here as in 行走).
    expect(expectedTones('银行', 'yin2 xing2').map((s) => s.pinyin)).toEqual(['yin2', 'xing2']);
  });

  it.each([
    ['故事', 'gù shi', [4, 5]],
    ['窗户', 'chuāng hu', [1, 5]],
    ['骆驼', 'luò tuo', [4, 5]],
    ['眼睛', 'yǎn jing', [3, 5]],
    ['月饼', 'yuè bing', [4, 5]],
    ['葡萄干', 'pú tao gān', [2, 5, 1]],
  ] as const)('takes the neutral tone the content writes on %s (%s), whatever the dictionary says', (text, pinyin, tones) => {
    expect(said(text, pinyin)).toEqual(tones);
  });

  it('falls back to the dictionary when the annotation does not fit the characters', () => {
    // Without a digit or space, "nihao" reads as one syllable for two characters, so the count
    // check rejects it.
    expect(said('你好', 'nihao')).toEqual([2, 3]);
    expect(said('你好', 'ni3')).toEqual([2, 3]);
  });

  it('reports the written syllable and the change made', () => {
    expect(expectedTones('不对')[0]).toEqual({ char: '不', pinyin: 'bu4', written: 4, tone: 2, change: 'bu' });
    // The written tone stays 3 beside the spoken 2.
    expect(expectedTones('你好')[0]).toMatchObject({ written: 3, tone: 2, change: 'third-tone' });
    expect(expectedTones('你好')[1]).not.toHaveProperty('change');
  });
});

it('changes each third tone of a run before the last', () => {
  // Each step compares written tones, not changed ones: 我 and 很 both see a 3 next and become 2,
  // while 好 has nothing after it.
  expect(applyToneChanges(['我', '很', '好'], [3, 3, 3]).map((t) => t.tone)).toEqual([2, 2, 3]);
});
