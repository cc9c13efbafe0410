/*
 * Checks how a WAV recording and its reference become the analysis input, and how the length of
 * the text picks the mode; both input tests share one recorded fixture.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readingMode, wavAnalysisInput } from './wav_input';

const fixture = readFileSync(path.join(import.meta.dirname, '../../../e2e/fixtures/ma_tone1.wav'));

describe('readingMode', () => {
  // Four scored characters still make a word and five make a chapter; spaces and punctuation
  // between them do not move the limit.
  it.each([
    ['妈', 'word'],
    ['你好，再见。', 'word'],
    ['我 们 好 吗 ？', 'word'],
    ['我们去学校', 'chapter'],
    ['我们去，学校。', 'chapter'],
  ] as const)('%s → %s', (refText, mode) => {
    expect(readingMode(refText)).toBe(mode);
  });
});

describe('wavAnalysisInput', () => {
  it('hands over the recording at 16 kHz with the reference, its pinyin in tone numbers and the mode of its length', () => {
    const input = wavAnalysisInput(fixture, { refText: '妈妈。', pinyin: 'mā ma' });
    expect(input).toMatchObject({ sampleRate: 16000, refText: '妈妈。', pinyin: 'ma1 ma5', mode: 'word' });
  });

  it('leaves out pinyin that does not line up with the characters, and keeps a mode it is given', () => {
    // One syllable cannot line up with two characters. Two characters alone would give `word`, so
    // `chapter` shows that the given mode wins.
    const input = wavAnalysisInput(fixture, { refText: '妈妈', pinyin: 'ma1', mode: 'chapter' });
    expect(input).not.toHaveProperty('pinyin');
    expect(input.mode).toBe('chapter');
  });
});
