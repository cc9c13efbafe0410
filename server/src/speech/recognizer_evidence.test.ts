/*
 * Checks how a transcript is lined up with its reference text, syllable by syllable and without
 * tones, and what is concluded from that. Both texts become syllables first, then the cheapest
 * alignment marks each reference character as read, substituted or missing. The expected marks
 * therefore depend on the relative costs of swaps and gaps, and on the pinyin each character is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { differingPart, recognizerEvidence, referenceSyllables, spokenCharacters, syllablesOf } from './recognizer_evidence.ts';

const evidenceOf = (refText: string, heard: string, pinyin?: string) => recognizerEvidence(referenceSyllables(refText, pinyin), syllablesOf(spokenCharacters(heard)));

describe('the alignment of the transcript with the reference', () => {
  // For 是他 heard as 四, swapping 是 for 四 (0.6) and dropping 他 (1) costs 1.6; dropping 是 and
  // swapping 他 would cost 2.6.
  it.each([
    ['an exact reading, punctuation aside', '你好，世界。', '你好世界', ['read', 'read', 'read', 'read']],
    ['a syllable read with another initial', '我是学生', '我四学生', ['read', 'substituted', 'read', 'read']],
    ['a syllable read with another final', '山上', '伤上', ['substituted', 'read']],
    ['a character left out', '你好世界', '你世界', ['read', 'missing', 'read', 'read']],
    ['the near miss where two characters were one', '是他', '四', ['substituted', 'missing']],
    ['a homophone, which is the same syllable', '是', '事', ['read']],
    ['a digit for a numeral', '四月', '4月', ['read', 'read']],
    ['nothing heard', '你好', '', ['missing', 'missing']],
  ])('marks %s', (_name, refText, heard, kinds) => {
    expect(evidenceOf(refText, heard).marks.map((mark) => mark.kind)).toEqual(kinds);
  });

  it('says what was heard instead and which part differs', () => {
    expect(evidenceOf('我是学生', '我四学生').marks[1]).toEqual({ kind: 'substituted', heard: 1, part: 'initial' });
    expect(evidenceOf('山上', '伤上').marks[0]).toEqual({ kind: 'substituted', heard: 0, part: 'final' });
  });

  it('prefers a near miss to a gap, and reports extra syllables as insertions', () => {
    // 是四 read as 四: 四 is the one heard, 是 is missing, not swapped for 四 with 四 missing.
    expect(evidenceOf('是四', '四').marks.map((mark) => mark.kind)).toEqual(['missing', 'read']);
    const extra = evidenceOf('你好', '你很好');
    expect(extra.marks.map((mark) => mark.kind)).toEqual(['read', 'read']);
    expect(extra.insertions).toEqual([{ heard: 1, after: 0 }]);
  });

  // The reference has 8 syllables, so at least 4 must be heard before another text is flagged. The
  // first case shares only 天, at most 1 of 8 read, below the 0.3 share; 下雨 is too short to judge.
  it.each([
    ['another text read', '我们今天去公园玩', '明天下雨了吗他说', true],
    ['the text read with a few slips', '我们今天去公园玩', '我们今天去公园完', false],
    ['too little heard to tell', '我们今天去公园玩', '下雨', false],
  ])('flags %s as another text or not', (_name, refText, heard, other) => {
    expect(evidenceOf(refText, heard).otherText).toBe(other);
  });

  it('takes the annotated pinyin of the reference over the dictionary', () => {
    // 行 annotated xing2 and heard as 型 xing2 is read; by the dictionary (hang2 in 银行) it would not be.
    expect(evidenceOf('银行', '银型', 'yin2 xing2').marks.map((mark) => mark.kind)).toEqual(['read', 'read']);
    // Even syllables that share nothing are swapped at 1.6, cheaper than a gap and an extra at 2.
    expect(evidenceOf('银行', '银型').marks.map((mark) => mark.kind)).toEqual(['read', 'substituted']);
  });
});

describe('the differing part of two syllables', () => {
  it.each([
    ['shi', 'si', 'initial'],
    ['zhi', 'zi', 'initial'],
    ['an', 'ang', 'final'],
    ['yin', 'ying', 'final'],
    ['nü', 'lü', 'initial'],
    ['ba', 'mi', 'both'],
  ])('%s heard as %s differs in %s', (expected, heard, part) => {
    expect(differingPart(expected, heard)).toBe(part);
  });
});
