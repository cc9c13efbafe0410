/*
 * Pins the key's padding and wrap-around: 10000 starts again at "0000", and -41 counts back to
 * "9959".
 */
import { describe, expect, it } from 'vitest';
import { generatePhonemeId } from './phoneme_key';

describe('generatePhonemeId', () => {
  it.each([
    [41, '0041'],
    [123, '0123'],
    [10041, '0041'],
    [101, '0101'],
    [0, '0000'],
    [9999, '9999'],
    [10000, '0000'],
    [-41, '9959'],
  ])('%i → %s', (id, key) => {
    expect(generatePhonemeId(id)).toBe(key);
  });
});
