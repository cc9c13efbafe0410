import { describe, expect, it } from 'vitest';
import { alignStretches, analyseRecording, findVoicedStretches, referenceCharacters } from './voice_analysis';

const rate = 16000;

/** Builds PCM from [seconds, amplitude] pieces: tone bursts at 220 Hz, or silence for amplitude 0. */
function pcm(pieces: readonly (readonly [number, number])[], noise = 0): Float32Array {
  const total = pieces.reduce((sum, [s]) => sum + Math.round(s * rate), 0);
  const out = new Float32Array(total);
  let at = 0;
  let seed = 1;
  for (const [seconds, amplitude] of pieces) {
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i += 1) {
      seed = (seed * 16807) % 2147483647;
      const hiss = noise * ((seed / 2147483647) * 2 - 1);
      out[at + i] = amplitude * Math.sin((2 * Math.PI * 220 * i) / rate) + hiss;
    }
    at += n;
  }
  return out;
}

const chars = (result: ReturnType<typeof analyseRecording>) => result.sentenceInfo[0]?.characters ?? [];

describe('findVoicedStretches', () => {
  it('finds tone bursts separated by silence, ignoring a click and quiet hiss', () => {
    const samples = pcm([[0.5, 0], [0.25, 0.5], [0.15, 0], [0.3, 0.4], [0.3, 0], [0.02, 0.6], [0.5, 0], [0.25, 0.5], [0.4, 0]], 0.001);
    const stretches = findVoicedStretches(samples, rate);
    expect(stretches.map((s) => [Number(s.start.toFixed(2)), Number(s.end.toFixed(2))])).toEqual([
      [0.5, 0.75], [0.9, 1.2], [2.02, 2.27],
    ]);
  });

  it('splits one voiced run at a clear dip of the level', () => {
    const stretches = findVoicedStretches(pcm([[0.3, 0], [0.25, 0.5], [0.08, 0.05], [0.25, 0.5], [0.3, 0]]), rate);
    expect(stretches).toHaveLength(2);
  });

  it('finds nothing in silence', () => {
    expect(findVoicedStretches(new Float32Array(rate * 2), rate)).toEqual([]);
  });
});

describe('alignStretches', () => {
  const stretch = (start: number, seconds: number) => ({ start, end: start + seconds, levelDb: -10 });

  it.each([
    ['one stretch per character', [stretch(0, 0.28), stretch(0.4, 0.3), stretch(0.8, 0.25)], 3, [[0, 0, 1], [1, 1, 1], [2, 2, 1]]],
    ['one long stretch covering all three', [stretch(0, 0.85)], 3, [[0, 0, 3]]],
    ['a pair and a single', [stretch(0, 0.56), stretch(0.7, 0.28)], 3, [[0, 0, 2], [1, 2, 1]]],
    ['fewer stretches than characters leaves the rest out', [stretch(0, 0.28)], 3, [[0, 0, 1]]],
    ['no stretches', [], 2, []],
  ] as const)('%s', (_name, stretches, count, expected) => {
    expect(alignStretches(count, stretches).map((a) => [a.stretch, a.firstChar, a.charCount])).toEqual(expected);
  });
});

describe('analyseRecording', () => {
  it('gives every character "delete" and overall 0 for silence', () => {
    const result = analyseRecording({ samples: new Float32Array(rate * 3), sampleRate: rate, mode: 'chapter', refText: '我们好' });
    expect(chars(result).map((c) => [c.refText, c.type, c.overall])).toEqual([['我', 'delete', 0], ['们', 'delete', 0], ['好', 'delete', 0]]);
    expect(result).toMatchObject({ overall: 0, accuracy: 0, toneScore: 0, wpm: 0 });
    expect(result).not.toHaveProperty('pitchRange');
  });

  it('scores three well-timed level bursts for three first-tone characters as complete', () => {
    const samples = pcm([[0.4, 0], [0.28, 0.5], [0.1, 0], [0.28, 0.5], [0.1, 0], [0.3, 0.5], [0.5, 0]]);
    const result = analyseRecording({ samples, sampleRate: rate, mode: 'chapter', refText: '春天花。' });
    expect(chars(result).map((c) => [c.refText, c.type])).toEqual([['春', 'normal'], ['天', 'normal'], ['花', 'normal']]);
    expect(result.accuracy).toBe(100);
    expect(chars(result).every((c) => c.overall >= 0.8)).toBe(true);
    expect(result.overall).toBeGreaterThan(80);
    expect(result.wpm).toBeGreaterThan(160);
    expect(result.wpm).toBeLessThan(180);
  });

  it('holds a monotone reading of a text with third tones below the pass mark on those, and averages the tone scores', () => {
    const samples = pcm([[0.4, 0], [0.28, 0.5], [0.1, 0], [0.28, 0.5], [0.1, 0], [0.3, 0.5], [0.5, 0]]);
    const result = analyseRecording({ samples, sampleRate: rate, mode: 'chapter', refText: '我们好' });
    expect(chars(result).map((c) => [c.refText, c.pinyin, c.tone?.expected, c.tone?.heard])).toEqual([
      ['我', 'wo3', 3, 1], ['们', 'men5', 5, 1], ['好', 'hao3', 3, 1],
    ]);
    expect(chars(result).every((c) => c.overall < 0.7)).toBe(true);
    const mean = chars(result).reduce((sum, c) => sum + c.toneScore, 0) / 3;
    expect(result.toneScore).toBeCloseTo(mean, 1);
    expect(result.accuracy).toBe(100);
    // The bursts are 220 Hz, level: the speaker's median, with next to no spread.
    expect(Math.abs((result.pitchRange?.medianHz ?? 0) - 220)).toBeLessThan(3);
    expect(result.pitchRange?.spreadSemitones).toBeLessThan(0.2);
  });

  it('marks the characters that have no voiced counterpart "delete" and lowers the overall', () => {
    const samples = pcm([[0.4, 0], [0.28, 0.5], [1.0, 0]]);
    const result = analyseRecording({ samples, sampleRate: rate, mode: 'chapter', refText: '我们好' });
    expect(chars(result).map((c) => c.type)).toEqual(['normal', 'delete', 'delete']);
    expect(result.accuracy).toBeCloseTo(33.33, 2);
    expect(result.overall).toBeLessThan(40);
  });

  it('scores a stretch far too long for its character lower than a well-timed one', () => {
    const good = analyseRecording({ samples: pcm([[0.3, 0], [0.28, 0.5], [0.3, 0]]), sampleRate: rate, mode: 'word', refText: '八' });
    const drawn = analyseRecording({ samples: pcm([[0.3, 0], [1.6, 0.5], [0.3, 0]]), sampleRate: rate, mode: 'word', refText: '八' });
    expect(chars(drawn)[0]?.type).toBe('normal');
    expect(chars(drawn)[0]?.overall ?? 1).toBeLessThan(chars(good)[0]?.overall ?? 0);
  });

  it('scores free speech by length and continuity, without characters', () => {
    const speech = pcm(Array.from({ length: 60 }, () => [[0.5, 0.5], [0.5, 0]] as const).flat());
    const result = analyseRecording({ samples: speech, sampleRate: rate, mode: 'freedom', refText: '你' });
    expect(chars(result)).toEqual([]);
    expect(result.overall).toBeCloseTo(100 * (60 / 180), 0);
  });
});

it('reads the reference characters', () => {
  expect(referenceCharacters('我们，好！ ok')).toEqual(['我', '们', '好']);
  expect(referenceCharacters('ok 2')).toEqual(['o', 'k', '2']);
});
