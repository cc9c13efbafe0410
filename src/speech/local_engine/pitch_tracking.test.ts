/*
 * Checks the pitch code on made-up input whose right answer is known. Synthetic glides, hiss and
 * silence go through trackPitch as samples, while smoothPitch and speakerRange get hand-written F0
 * tracks, so the correction steps are tested apart from the detector.
 */
import { describe, expect, it } from 'vitest';
import { smoothPitch, speakerRange, trackPitch } from './pitch_tracking';

const rate = 16000;

/** A voice-like tone: the first five harmonics, the second one strongest, gliding from `from` to `to` Hz. */
function glide(from: number, to: number, seconds: number): Float32Array {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i += 1) {
    // The phase is summed sample by sample, so the frequency can glide without jumps in the wave.
    phase += (2 * Math.PI * (from + ((to - from) * i) / n)) / rate;
    out[i] = 0.25 * Math.sin(phase) + 0.35 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase) + 0.1 * Math.sin(4 * phase) + 0.05 * Math.sin(5 * phase);
  }
  return out;
}

describe('trackPitch', () => {
  it.each([
    ['a low male voice', 90, 120],
    ['a high voice falling', 320, 200],
  ])('follows %s within 2 %% and never reads a subharmonic', (_name, from, to) => {
    const seconds = 0.6;
    const f0 = trackPitch(glide(from, to, seconds), rate);
    // Three frames are cut at each end, where the analysis window is shifted to stay inside the
    // samples and is no longer centred on its frame.
    const inner = Array.from(f0).slice(3, -3);
    const truth = (frame: number) => from + ((to - from) * (frame + 0.5) * 0.01) / seconds;
    const close = inner.filter((hz, i) => Math.abs(hz - truth(i + 3)) / truth(i + 3) < 0.02);
    expect(close.length / inner.length).toBeGreaterThan(0.95);
    // Reading half the pitch would break this bound: for the falling voice, half of 320 Hz is 160,
    // below 200 × 0.9 = 180.
    expect(Math.min(...inner)).toBeGreaterThan(Math.min(from, to) * 0.9);
  });

  it('reads nothing in silence or hiss', () => {
    // A fixed seed gives the same hiss on each run.
    let seed = 7;
    const hiss = Float32Array.from({ length: rate }, () => {
      seed = (seed * 16807) % 2147483647;
      return 0.01 * ((seed / 2147483647) * 2 - 1);
    });
    expect(Array.from(trackPitch(hiss, rate)).filter((v) => v > 0).length).toBeLessThan(5);
    expect(Array.from(trackPitch(new Float32Array(rate), rate)).every((v) => v === 0)).toBe(true);
  });
});

describe('smoothPitch', () => {
  it('folds harmonic and subharmonic readings back to the local pitch and drops short islands', () => {
    // 302 is halved to 151, 51 is tripled to 153 and 76 is doubled to 152, all close to the local
    // median.
    const raw = Float32Array.from([150, 151, 302, 152, 51, 153, 76, 154, 155, 156, 0, 0, 0, 0, 0, 160, 161, 0, 0, 0]);
    const smoothed = Array.from(smoothPitch(raw)).map(Math.round);
    expect(smoothed.slice(0, 10).every((v) => v >= 149 && v <= 157)).toBe(true);
    // The two-frame island at 160 Hz is too short for a syllable.
    expect(smoothed.slice(10)).toEqual(new Array(10).fill(0));
  });
});

it('gives the speaker range in semitones: median and half the 10–90 % span', () => {
  // 110 Hz is 12 semitones above 55 Hz, 220 Hz is 24.
  const range = speakerRange(Float32Array.from([0, ...new Array(10).fill(110), ...new Array(10).fill(220), 0]));
  expect(range.frames).toBe(20);
  expect(range.median).toBeCloseTo(18, 5);
  // The zeros are not counted; the 10 % and 90 % points are 12 and 24 semitones, half of whose
  // distance is 6.
  expect(range.spread).toBeCloseTo(6, 5);
});
