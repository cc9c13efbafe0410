/*
 * Checks how marked characters and the engine's findings turn into faults and tips. The cases go
 * from the pinyin initial, which some sound tips depend on, to whole results with tone details,
 * with a sound verdict, and with no details at all.
 */
import { describe, expect, it } from 'vitest';
import type { ScoredCharacter } from '@/speech';
import { feedbackOf, initialOf, type MarkedCharacter } from './feedback';

/**
 * The score merely follows the mark; `feedbackOf` decides by `check`. Without pinyin the key is
 * left out rather than set to undefined.
 */
const marked = (refText: string, check: MarkedCharacter['check'], pinyin?: string): MarkedCharacter => ({ refText, check, overall: check === 'normal' ? 0.9 : 0.3, ...(pinyin === undefined ? {} : { pinyin }) });

function detail(refText: string, pinyin: string, expected: 1 | 2 | 3 | 4 | 5, heard: 1 | 2 | 3 | 4 | 5 | null): ScoredCharacter {
  return { refText, overall: 0.3, pinyin, tone: { expected, written: expected, heard, contour: [], heightKnown: false } };
}

describe('initialOf', () => {
  // Two-letter initials must win over their first letter, so "zhong1" gives "zh" and not "z". In
  // "chī" the tone mark is split from its vowel and dropped before matching.
  it.each([
    ['zhong1', 'zh'],
    ['chī', 'ch'],
    ['shi4', 'sh'],
    ['pa4', 'p'],
    ['an1', ''],
    ['er2', ''],
  ])('%s → %j', (pinyin, initial) => expect(initialOf(pinyin)).toBe(initial));
});

describe('feedbackOf', () => {
  it('tells each wrong character what was expected and heard, with one tip per kind of error', () => {
    const characters = [marked('我', 'normal'), marked('好', 'replace'), marked('茶', 'replace'), marked('来', 'replace'), marked('怕', 'replace'), marked('山', 'delete')];
    // Entries pair with the characters by position, so even the correct 我 needs one; leaving it
    // out would judge 好 by the details of 茶.
    const details = [
      detail('我', 'wo3', 3, 3),
      detail('好', 'hao3', 3, 2),
      detail('茶', 'cha2', 2, 2),
      detail('来', 'lai2', 2, 4),
      detail('怕', 'pa4', 4, null),
      detail('山', 'shan1', 1, null),
    ];
    // Tips follow the fixed tip order, not the order of discovery: 茶 brings up "retroflex" before
    // 来 brings up "tone2", yet "tone2" is listed first.
    expect(feedbackOf(characters, details)).toEqual({
      wrong: [
        { refText: '好', fault: { kind: 'tone', expected: 3, heard: 2 } },
        // The tone was right: the sound was judged wrong, and the tip is the tongue's.
        { refText: '茶', fault: { kind: 'sound', pinyin: 'cha2' } },
        { refText: '来', fault: { kind: 'tone', expected: 2, heard: 4 } },
        // No pitch to tell the tone by: its sound is what was judged.
        { refText: '怕', fault: { kind: 'sound', pinyin: 'pa4' } },
        { refText: '山', fault: { kind: 'missing' } },
      ],
      tips: ['tone3', 'tone2', 'retroflex', 'aspirated', 'missing'],
    });
  });

  it('tells the sound heard where the engine gives a verdict on it', () => {
    // Expected and heard tone are both 4, so the tone check passes and the sound verdict gets its
    // turn.
    const detailWithVerdict: ScoredCharacter = { ...detail('是', 'shi4', 4, 4), verdict: { kind: 'sibilant', expected: 'retroflex', heard: 'dental' } };
    expect(feedbackOf([marked('是', 'replace')], [detailWithVerdict])).toEqual({
      wrong: [{ refText: '是', fault: { kind: 'sound', pinyin: 'shi4', expectedSound: 'retroflex', heardSound: 'dental' } }],
      tips: ['retroflex'],
    });
  });

  it('without tone details tells only missed and misread characters, and nothing when all are right', () => {
    // With neither details nor pinyin the misread character has no initial to look at, so it adds
    // no tip.
    expect(feedbackOf([marked('是', 'replace'), marked('的', 'delete')], null)).toEqual({
      wrong: [
        { refText: '是', fault: { kind: 'sound' } },
        { refText: '的', fault: { kind: 'missing' } },
      ],
      tips: ['missing'],
    });
    expect(feedbackOf([marked('是', 'normal')], null)).toEqual({ wrong: [], tips: [] });
  });
});
