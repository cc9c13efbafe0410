/*
 * Pins the annotated text format: a number between dollar signs opens a sentence, pinyin in
 * brackets follows its character, and '#' separates paragraphs. Whole texts go through the parser
 * and are compared as plain objects, while single sentences are built straight from raw text. The
 * polyphone cases check that a reading belongs to a position and not just to a character.
 */
import { describe, expect, it } from 'vitest';
import { ContentParser, SentenceData } from './content_parser';

/**
 * Flattens a sentence for comparison. `over` asks for the reading at every position and turns
 * undefined into null, so a character without pinyin shows up in the expected list.
 */
const view = (s: SentenceData) => ({
  timestamp: s.timestamp,
  characters: s.characters.join(''),
  pinyin: s.pinyin,
  chinese: s.chinese,
  over: s.characters.map((_c, i) => s.getPinyinForCharacter(i) ?? null),
});

describe('ContentParser.parseContent', () => {
  // `chinese` holds only characters that received a reading, so '你们(nǐmen)' yields '们' there while
  // `characters` keeps both.
  it.each([
    [
      'two sentences; punctuation has no pinyin',
      '$1$我(wǒ)们(men)。$2$好(hǎo)',
      [
        { timestamp: 1, characters: '我们。', pinyin: ['wǒ', 'men'], chinese: '我们', over: ['wǒ', 'men', null] },
        { timestamp: 2, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] },
      ],
    ],
    ['a chunk gives its pinyin to its last character', '$3$你们(nǐmen)', [{ timestamp: 3, characters: '你们', pinyin: ['nǐmen'], chinese: '们', over: [null, 'nǐmen'] }]],
    ['a marker of digits only; 007 reads as 7', '$a$我(wǒ)$007$好(hǎo)', [{ timestamp: 7, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] }]],
    ['a marker followed only by white space gives no sentence', '$1$   $2$好(hǎo)', [{ timestamp: 2, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] }]],
    ['a line break before the next marker skips the sentence', '$1$我(wǒ)\n们(men)$2$好(hǎo)', [{ timestamp: 2, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] }]],
    ['text before the first marker is ignored', '标题$1$好(hǎo)', [{ timestamp: 1, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] }]],
    ['an unreadable number gives timestamp 0', '$99999999999999999999$好(hǎo)', [{ timestamp: 0, characters: '好', pinyin: ['hǎo'], chinese: '好', over: ['hǎo'] }]],
    ['the empty text', '', []],
  ])('%s', (_label, text, expected) => {
    expect(ContentParser.parseContent(text).map(view)).toEqual(expected);
  });
});

describe('polyphones', () => {
  // 行 stands at positions 1 and 5. The map has one entry per character, so háng overwrites xíng
  // there, and only the lookup by position still gives both.
  it('keeps each reading where it was annotated, while the map keeps the later one', () => {
    const [sentence] = ContentParser.parseContent('$0$他(tā)行(xíng)走(zǒu)到(dào)银(yín)行(háng)。');
    if (sentence === undefined) throw new Error('no sentence');
    expect(sentence.charToPinyinMap.get('行')).toBe('háng');
    expect(sentence.getPinyinForCharacter(1)).toBe('xíng');
    expect(sentence.getPinyinForCharacter(5)).toBe('háng');
  });

  it('reads 银行 and 行走 in one sentence each with its own 行', () => {
    const [sentence] = ContentParser.parseContent('$0$银(yín)行(háng)门(mén)口(kǒu)不(bù)能(néng)行(xíng)走(zǒu)');
    if (sentence === undefined) throw new Error('no sentence');
    expect(view(sentence).over).toEqual(['yín', 'háng', 'mén', 'kǒu', 'bù', 'néng', 'xíng', 'zǒu']);
  });

  it('gives an unannotated repeat the reading of that character in the sentence', () => {
    // The second 好 has no brackets of its own: it shares a chunk with the third, which takes the
    // pinyin. Its reading therefore comes from the same character elsewhere in the sentence.
    const sentence = SentenceData.fromRawText(0, '好(hǎo)好好(hǎo)');
    expect(view(sentence).over).toEqual(['hǎo', 'hǎo', 'hǎo']);
    const plain = SentenceData.fromRawText(0, '长(cháng)长');
    expect(plain.getPinyinForCharacter(1)).toBe('cháng');
  });

  // The text has three characters, so 3 is the first position past the end.
  it.each([-1, 3, 99])('position %i outside the characters has no pinyin', (position) => {
    expect(SentenceData.fromRawText(0, '我(wǒ)们(men)。').getPinyinForCharacter(position)).toBeUndefined();
  });
});

describe('ContentParser.parseContentToParagraphs', () => {
  // Each expected row is index, number of sentences, start and end. In the first text the pieces
  // at 0 and 2 are blank, so the kept paragraphs have the indexes 1 and 3. Start and end are the
  // timestamps of the first and last sentence, as 4 and 9 show.
  it.each([
    ['empty and blank pieces are counted, not kept', '#$1$甲(jiǎ)#  #$2$乙(yǐ)', [[1, 1, 1, 1], [3, 1, 2, 2]]],
    ['one paragraph of two sentences', '$4$甲(jiǎ)。$9$乙(yǐ)', [[0, 2, 4, 9]]],
    ['"#" without markers gives no paragraphs', '甲#乙', []],
    ['the empty text', '', []],
  ])('%s', (_label, text, expected) => {
    expect(ContentParser.parseContentToParagraphs(text).map((p) => [p.index, p.sentences.length, p.start, p.end])).toEqual(expected);
  });
});

describe('SentenceData identity', () => {
  it('is equal by timestamp and raw text, and prints its readings', () => {
    const a = SentenceData.fromRawText(1, '我(wǒ)们(men)');
    expect(a.equals(SentenceData.fromRawText(1, '我(wǒ)们(men)'))).toBe(true);
    expect(a.equals(SentenceData.fromRawText(2, '我(wǒ)们(men)'))).toBe(false);
    // Equal sentences must share a hash code, so a second instance is built from the same input.
    expect(a.hashCode()).toBe(SentenceData.fromRawText(1, '我(wǒ)们(men)').hashCode());
    expect(a.toString()).toBe('SentenceData(timestamp: 1, chinese: 我们, pinyin: [wǒ, men])');
  });
});
