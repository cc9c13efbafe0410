/*
 * Checks the tone judgment from its small steps up to whole recordings. Hand-made contours in
 * semitones go through the five-level scale, the resampling, the shape classifier and judgeTone;
 * made-up pitch and level tracks go through syllableSemitones; recorded clips go through
 * analyseRecording, which has to reach the same verdicts from sound. Much depends on the spread of
 * the speaker range, since it sets both the scale and how far the shape thresholds stretch.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contourFeatures, judgeTone, resampleContour, syllableSemitones, toFiveLevel, toneLikelihoods } from './tone_judgment';
import { hzToSemitones } from './pitch_tracking';
import { analyseRecording } from './voice_analysis';
import { readWav } from './wav_file';

const range = { median: 20, spread: 3, frames: 100 };

describe('toFiveLevel', () => {
  // With median 20 and spread 3, 14 semitones is 3 + (14 - 20) / 3 = 1, while 40 would come to
  // 9.67 and is held at 5.5.
  it.each([
    [20, range, 3],
    [23, range, 4],
    [14, range, 1],
    [40, range, 5.5],
    [0, range, 0.5],
    // A take with almost no spread of its own (one level syllable) is put on the minimum spread.
    [21, { median: 20, spread: 0.2, frames: 30 }, 3.5],
  ])('%s semitones on %j is level %s', (semitones, r, level) => {
    expect(toFiveLevel(semitones, r)).toBeCloseTo(level, 5);
  });
});

it('resamples a contour to evenly spaced points', () => {
  expect(resampleContour([1, 3], 5)).toEqual([1, 1.5, 2, 2.5, 3]);
  expect(resampleContour([2], 3)).toEqual([2, 2, 2]);
  expect(resampleContour([], 3)).toEqual([]);
});

/** A contour of 40 frames through the given semitone points. */
const shape = (...points: number[]) => resampleContour(points, 40);
/**
 * Takes the likeliest of the four shapes at scale 1, without the context rules and second chances
 * that judgeTone adds.
 */
const classify = (semitones: number[]) => {
  const likelihoods = toneLikelihoods(contourFeatures(semitones, range));
  return Number(Object.entries(likelihoods).sort((a, b) => b[1] - a[1])[0]?.[0]);
};

describe('the contour classifier', () => {
  it.each([
    ['level', shape(22, 22.3, 22.4, 22.4), 1],
    ['level after an onset rise', shape(20, 21, 21.2, 21.2, 21.3), 1],
    ['rising', shape(18, 18.5, 20, 22), 2],
    ['dipping', shape(19, 17.5, 17, 19), 3],
    ['falling', shape(23, 22, 19, 16), 4],
  ])('calls a %s contour tone %s', (_name, semitones, tone) => {
    expect(classify(semitones)).toBe(tone);
  });

  it('reads a slight fall as a fourth tone for a narrow voice but as level for a voice that ranges widely', () => {
    // From start to end the measured fall is about 0.93 semitones. Spread 1 leaves the scale at 1,
    // so that passes the 0.8 threshold; spread 5 gives scale 2.5 and a fall of only 0.37.
    const drifting = shape(22, 21.5, 21, 20.4);
    expect(judgeTone(1, drifting, { median: 20, spread: 1, frames: 100 }).heard).toBe(4);
    expect(judgeTone(1, drifting, { median: 20, spread: 5, frames: 100 }).heard).toBe(1);
  });

  it('scores the expected tone high when it is heard and low when another is', () => {
    const dipping = shape(19, 17.5, 17, 19);
    expect(judgeTone(3, dipping, range)).toMatchObject({ heard: 3 });
    // The score is 100 times the square root of the fit, so above 80 takes a fit of about 0.65,
    // and below 40 one under about 0.16.
    expect(judgeTone(3, dipping, range).score).toBeGreaterThan(80);
    expect(judgeTone(2, dipping, range).score).toBeLessThan(40);
    expect(judgeTone(2, dipping, range).contour).toHaveLength(20);
  });

  it('gives no judgment for a syllable with too little pitch', () => {
    expect(judgeTone(1, [20, 20, 20], range)).toEqual({ expected: 1, heard: null, score: 0, contour: [] });
  });

  it('accepts a neutral tone that sits level below the syllable before it, not one at the same height', () => {
    const level = shape(17, 17, 17);
    // A drop of 4 semitones is far past the 0.2 a neutral tone needs. With no drop the fit is
    // about 0.34, under the 0.5 that turns the verdict to 5.
    expect(judgeTone(5, level, range, { previousEnd: 21 }).heard).toBe(5);
    expect(judgeTone(5, level, range, { previousEnd: 17 }).heard).toBe(1);
  });
});

const clip = (file: string) => readWav(readFileSync(path.join(__dirname, '../../../e2e/fixtures/tones', file)));
const score = (file: string, refText: string, pinyin?: string) => {
  const { samples, sampleRate } = clip(file);
  const result = analyseRecording({ samples, sampleRate, mode: 'word', refText, ...(pinyin ? { pinyin } : {}) });
  return result.sentenceInfo[0]?.characters ?? [];
};

describe('syllableSemitones', () => {
  // A second tone whose vowel stays level and whose rise comes on the quieter nasal coda (as in 朋
  // or 人), then a break in the voice and the loud onset of the next syllable's vowel.
  const vowel = Array.from({ length: 12 }, () => 150);
  const coda = [155, 160, 165, 170, 175, 180];
  const f0 = Float32Array.from([...vowel, ...coda, 0, 0, 120, 120]);
  // The loudest frame is at -5, so the coda at -22 misses the 15 dB nucleus but lies within the 28
  // dB allowed to a coda. The next onset at -8 is loud enough for the nucleus, so level alone
  // would not keep it out.
  const levels = Float32Array.from([...vowel.map(() => -5), ...coda.map(() => -22), -40, -40, -8, -8]);
  const semitones = (nasalCoda: boolean) => syllableSemitones(f0, 0, f0.length, levels, nasalCoda);

  it('keeps the rise on a nasal coda, and leaves out the next onset after the voice breaks', () => {
    const values = semitones(true);
    // Each coda step is under 0.6 semitones, below the 1.2 that would mark a new syllable, and the
    // frames stop where the pitch drops to 0.
    expect(values).toHaveLength(vowel.length + coda.length);
    expect((values.at(-1) ?? 0) - (values[0] ?? 0)).toBeCloseTo(hzToSemitones(180) - hzToSemitones(150), 5);
  });

  it('takes only the loud nucleus of a syllable without a nasal coda', () => {
    // The two 120 Hz frames stay in: the edge trimming looks for jumps between adjacent frames
    // only, and here unvoiced and quiet frames lie between.
    expect(semitones(false)).toEqual([...vowel, 120, 120].map(hzToSemitones));
  });

  it('reads such a syllable as the second tone it is', () => {
    const range = { median: hzToSemitones(150), spread: 1, frames: 20 };
    expect(judgeTone(2, semitones(true), range).heard).toBe(2);
    expect(judgeTone(2, semitones(false), range).heard).not.toBe(2);
  });
});

describe('tone shapes of running speech', () => {
  const range = { median: 20, spread: 1, frames: 60 };
  const ramp = (points: readonly number[], frames = 24) => resampleContour(points, frames);

  // The first row starts and ends near 19.7, so its plain rise shows no fall. Its early peak lies
  // about 1 semitone above the end, and that passes the 0.8 threshold.
  it.each([
    ['a fourth tone whose onset rises into its peak before the fall', 4, [19.5, 19.6, 20.9, 20.2, 19.0], 4],
    ['a second tone that falls a little, then turns up early', 2, [20.3, 20, 20, 20.5, 21.1], 2],
  ])('accepts %s', (_name, expected, points, heard) => {
    const verdict = judgeTone(expected as 2 | 4, ramp(points), range);
    expect(verdict.heard).toBe(heard);
    // A fit of 0.5, where such a second reading also becomes the heard tone, scores 71, so 70
    // marks nearly the same border.
    expect(verdict.score).toBeGreaterThanOrEqual(70);
  });

  // The rise-fall drops only about 0.4 from its peak, too little for a fourth tone. The deep dip
  // falls about 0.45 before its low point and rises about 0.74 after it; for a second tone the
  // fall should be less than half the rise.
  it.each([
    ['a level first tone', 4, [20, 20.1, 20.1, 20.1, 20]],
    ['a rise-fall that ends where it began', 4, [20, 20.6, 20.6, 20.3, 20]],
    ['a deep dip, a third tone', 2, [21.2, 20, 19.6, 20, 21]],
    ['a fall', 2, [21, 20.6, 20.2, 19.8, 19.4]],
  ])('does not take %s for the expected tone %s', (_name, expected, points) => {
    const verdict = judgeTone(expected as 2 | 4, ramp(points), range);
    expect(verdict.heard).not.toBe(expected);
    expect(verdict.score).toBeLessThan(70);
  });
});

describe('recorded syllables', () => {
  // Speakers E-H were not used to set the thresholds.
  it.each([
    ['A-ma1.wav', '妈', 1],
    ['E-ma2.wav', '麻', 2],
    ['G-ma3.wav', '马', 3],
    ['H-yi4.wav', '意', 4],
  ])('%s read as %s passes on its tone', (file, refText, tone) => {
    const [c] = score(file, refText);
    expect(c).toMatchObject({ type: 'normal', pinyin: expect.stringMatching(new RegExp(`${tone}$`)), tone: { expected: tone, heard: tone } });
    // `overall` runs to 1 but toneScore to 100, hence the different limits.
    expect(c?.overall).toBeGreaterThanOrEqual(0.7);
    expect(c?.toneScore).toBeGreaterThanOrEqual(70);
  });

  it.each([
    ['A-ma3.wav', '妈', 1, 3],
    ['E-ma2.wav', '马', 3, 2],
    ['H-ma4.wav', '麻', 2, 4],
    ['A-ma1-bent-down.wav', '妈', 1, 4],
  ])('%s against %s fails on its tone: expected %s, heard %s', (file, refText, expected, heard) => {
    const [c] = score(file, refText);
    expect(c).toMatchObject({ type: 'normal', tone: { expected, heard } });
    expect(c?.overall).toBeLessThan(0.7);
    expect(c?.toneScore).toBeLessThan(50);
    // The phoneme carries the expected tone's digit, not the heard one, and its score is `overall`
    // as a percentage with two decimals.
    expect(c?.phonemes).toEqual([{ phoneme: `${c?.pinyin?.slice(0, -1)}${expected}`, score: Math.round(100 * (c?.overall ?? 0) * 100) / 100, toneScore: c?.toneScore }]);
  });

  it('passes 你好 said with the third-tone change, and 妈妈 with its neutral second syllable', () => {
    // Both syllables are third tones by themselves; the change makes 2 the expected tone of the
    // first, and the last keeps its 3.
    expect(score('E-nihao.wav', '你好').map((c) => [c.tone?.expected, c.tone?.heard, c.tone?.change])).toEqual([[2, 2, 'third-tone'], [3, 3, undefined]]);
    expect(score('A-mama.wav', '妈妈', 'ma1 ma5').map((c) => [c.tone?.heard, c.tone?.heightKnown])).toEqual([[1, true], [5, true]]);
    // One syllable alone has a shape but no height in a range of its own.
    expect(score('A-ma1.wav', '妈')[0]?.tone?.heightKnown).toBe(false);
  });
});
