/*
 * Checks initial-consonant verdicts at two levels. Recorded syllables go through the whole
 * analysis against a matching and a contrasting pinyin, which shows that the expected quality
 * follows the pinyin while the heard one follows the recording. Hand-built evidence then goes
 * straight to soundVerdict, where the thresholds can be probed without audio.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SyllableEvidence } from './sound_evidence';
import { soundVerdict } from './sound_verdicts';
import { analyseRecording } from './voice_analysis';
import { readWav } from './wav_file';

const verdictOf = (file: string, pinyin: string, mode: 'word' | 'chapter' = 'word') => {
  const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', file)));
  return analyseRecording({ samples, sampleRate, mode, refText: '字', pinyin }).sentenceInfo[0]?.characters[0]?.verdict;
};

describe('sound verdicts on recorded syllables', () => {
  it.each([
    ['si4.wav', 'si4', 'dental', 'dental'],
    ['si4.wav', 'shi4', 'retroflex', 'dental'],
    ['shi4.wav', 'shi4', 'retroflex', 'retroflex'],
    ['shi4.wav', 'si4', 'dental', 'retroflex'],
    ['pa1.wav', 'pa1', 'aspirated', 'aspirated'],
    ['pa1.wav', 'ba1', 'unaspirated', 'aspirated'],
    ['ba1.wav', 'ba1', 'unaspirated', 'unaspirated'],
    ['ba1.wav', 'pa1', 'aspirated', 'unaspirated'],
  ])('%s against %s: expected %s, sounded %s', (file, pinyin, expected, heard) => {
    expect(verdictOf(file, pinyin)).toMatchObject({ expected, heard });
  });

  it.each([
    ['si4.wav', 'shi4', false],
    ['shi4.wav', 'si4', false],
    ['pa1.wav', 'ba1', false],
    ['ba1.wav', 'pa1', false],
    ['si4.wav', 'si4', true],
    ['shi4.wav', 'shi4', true],
    ['pa1.wav', 'pa1', true],
    ['ba1.wav', 'ba1', true],
  ])('%s against %s: the character passes only when its initial sounded as expected (%s)', (file, pinyin, passes) => {
    const { samples, sampleRate } = readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/scoring', file)));
    const character = analyseRecording({ samples, sampleRate, mode: 'word', refText: '字', pinyin }).sentenceInfo[0]?.characters[0];
    // A missing character or score counts as 0, so a row expecting true needs a real score of at
    // least 0.7.
    expect((character?.overall ?? 0) >= 0.7).toBe(passes);
  });

  it('gives no verdict outside word practice, nor for initials it does not judge', () => {
    expect(verdictOf('si4.wav', 'si4', 'chapter')).toBeUndefined();
    // The initial l is in none of the judged sets, so soundVerdict gives null for it;
    // toBeUndefined would reject a null on the character.
    expect(verdictOf('laoshi.wav', 'lao3')).toBeUndefined();
  });
});

describe('the no-verdict zone', () => {
  // The defaults clear both high-band limits (0 against -18 dB, 30 against 3 dB), leaving duration
  // and centroid to decide unless a row overrides them.
  const evidence = (noiseSeconds: number, noiseCentroidHz: number, noiseHighShareDb = 0, noiseHighAboveRoomDb = 30): SyllableEvidence => ({
    initial: 1, vowel: 1, vowelStructure: 1, noiseSeconds, noiseCentroidHz, noiseHighShareDb, noiseHighAboveRoomDb, onsetRiseDb: 0,
  });
  // At scale 0 the sibilant zone runs from 4550 to 5150 Hz and the stop zone from 0.042 to 0.058
  // s; a stop under 0.005 s is withheld too.
  it.each([
    ['sh', evidence(0.1, 3500), 'retroflex'],
    ['sh', evidence(0.1, 6500), 'dental'],
    ['sh', evidence(0.1, 4850), null],
    ['s', evidence(0.1, 6500, -30), null],
    ['s', evidence(0.1, 3500, -6, 1), null],
    ['s', evidence(0, 0), null],
    ['p', evidence(0.09, 0), 'aspirated'],
    ['p', evidence(0.05, 0), null],
    ['b', evidence(0.02, 0), 'unaspirated'],
    ['b', evidence(0, 0), null],
  ] as const)('%s with %j sounds %s', (initial, e, heard) => {
    // A null result would read as undefined here, so the null rows also require a verdict object.
    expect(soundVerdict(initial, e, 0)?.heard).toBe(heard);
  });

  it('places the friction centre on the speaker scale: the same noise is lower for a larger voice scale', () => {
    expect(soundVerdict('s', evidence(0.1, 5400), 0)?.heard).toBe('dental');
    // 5400 / exp(0.2) is about 4421 Hz, below 4550; unscaled, 5400 lies above 5150.
    expect(soundVerdict('s', evidence(0.1, 5400), 0.2)?.heard).toBe('retroflex');
  });
});
