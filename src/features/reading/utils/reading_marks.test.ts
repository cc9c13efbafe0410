/*
 * Checks how judged characters are lined up with the article's Chinese characters, including
 * extra, absent and repeated ones.
 */
import { describe, expect, it } from 'vitest';
import { marksByOrdinal } from './reading_marks';

/**
 * Each pair is a character and its verdict letter, so "爱r" becomes 爱 with 'replace'.
 */
const judged = (pairs: string) => pairs.split(' ').map((pair) => ({ refText: pair[0]!, check: ({ n: 'normal', r: 'replace', d: 'delete' } as const)[pair[1] as 'n' | 'r' | 'd'] }));

describe('the verdicts placed on the article text', () => {
  it.each([
    ['one per Chinese character, punctuation left out', '我爱，家乡。', '我n 爱r 家d 乡n', ['normal', 'replace', 'delete', 'normal']],
    ['a judged character the text lacks is skipped', '我爱家', '我n 他r 爱d 家n', ['normal', 'delete', 'normal']],
    ['characters the engine did not return stay unmarked', '我爱家乡', '我r 爱n', ['replace', 'normal', undefined, undefined]],
    ['a repeated character is matched in order', '高高的', '高n 高r 的n', ['normal', 'replace', 'normal']],
  ])('%s', (_case, text, pairs, expected) => {
    // For 我爱家, 他 is not found from place 1 on, so the search stays there and 爱 still takes
    // 'delete'.
    expect(marksByOrdinal([...text], judged(pairs))).toEqual(expected);
  });
});
