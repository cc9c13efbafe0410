/**
 * Fundamental frequency (F0) of a voice, one value per 10 ms frame, and the speaker's own pitch range.
 * The per-frame estimate is the McLeod pitch method over pitchy's FFT autocorrelation, with its peak
 * search limited to the lags a voice can have (pitchy's own search runs to the end of the window,
 * where the few overlapping samples make spurious peaks: it read 25–30 Hz for a 150 Hz voice in
 * about one frame in four). On top of it sit the corrections a speech signal needs: frames with an
 * unclear period are dropped, harmonic and subharmonic jumps are folded back to the local pitch, a
 * median filter removes single-frame spikes and very short islands are dropped.
 */
import { Autocorrelator } from 'pitchy';

export const pitchHopSeconds = 0.01;
/** Long enough for two periods of a low male voice (about 60 Hz). */
const windowSeconds = 0.03;
const minF0 = 60;
const maxF0 = 500;
/** McLeod's clarity: below this the frame has no reliable period. */
const minClarity = 0.6;
/** A run of voiced frames shorter than this is a spike, not a syllable. */
const minRunFrames = 4;
const medianRadius = 2;
/** How far around a frame the local pitch is taken when folding octave jumps. */
const octaveRadius = 10;
const foldFactors = [1, 2, 3, 0.5, 1 / 3];

/** Semitones above 55 Hz: a scale on which equal intervals sound equal for any voice. */
export function hzToSemitones(hz: number): number {
  return 12 * Math.log2(hz / 55);
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * F0 in Hz for every 10 ms frame (0 where the frame is unvoiced or unclear). `include(frame)`, when
 * given, limits the work to the frames that matter (the voiced stretches of a long take).
 */
export function trackPitch(samples: Float32Array, sampleRate: number, include?: (frame: number) => boolean): Float32Array {
  const hop = Math.max(1, Math.round(sampleRate * pitchHopSeconds));
  const size = Math.max(64, Math.round(sampleRate * windowSeconds));
  const frames = Math.floor(samples.length / hop);
  const raw = new Float32Array(frames);
  if (samples.length < size) return raw;
  const correlator = Autocorrelator.forFloat32Array(size);
  const correlation = new Float32Array(size);
  const window = new Float32Array(size);
  const minLag = Math.max(2, Math.floor(sampleRate / maxF0));
  const maxLag = Math.min(size - 2, Math.ceil(sampleRate / minF0));
  for (let f = 0; f < frames; f += 1) {
    if (include && !include(f)) continue;
    // The window is centred on its frame.
    const from = Math.min(Math.max(0, f * hop + (hop >> 1) - (size >> 1)), samples.length - size);
    window.set(samples.subarray(from, from + size));
    correlator.autocorrelate(window, correlation);
    raw[f] = mcLeodPitch(window, correlation, minLag, maxLag, sampleRate);
  }
  return smoothPitch(raw);
}

/**
 * The McLeod pitch of one window from its autocorrelation: the normalised square difference over
 * the allowed lags, the first key maximum within 0.9 of the highest, refined by a parabola.
 * Returns 0 when no lag is clear enough.
 */
function mcLeodPitch(window: Float32Array, correlation: Float32Array, minLag: number, maxLag: number, sampleRate: number): number {
  const size = window.length;
  let energy = 0;
  for (let i = 0; i < size; i += 1) energy += (window[i] ?? 0) ** 2;
  if (energy / size < 1e-6) return 0;
  // m(lag) = sum of squares of the two overlapping parts, updated lag by lag.
  let m = 2 * energy;
  const nsdf = new Float32Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag += 1) {
    m -= (window[lag - 1] ?? 0) ** 2 + (window[size - lag] ?? 0) ** 2;
    nsdf[lag] = m > 0 ? (2 * (correlation[lag] ?? 0)) / m : 0;
  }
  const peaks: number[] = [];
  let best = 0;
  let lag = minLag;
  // Start past the first positive run: its top is the zero lag, not a period.
  while (lag <= maxLag && (nsdf[lag] ?? 0) > 0) lag += 1;
  while (lag <= maxLag) {
    while (lag <= maxLag && (nsdf[lag] ?? 0) <= 0) lag += 1;
    let top = -1;
    while (lag <= maxLag && (nsdf[lag] ?? 0) > 0) {
      if (top < 0 || (nsdf[lag] ?? 0) > (nsdf[top] ?? 0)) top = lag;
      lag += 1;
    }
    if (top > 0) {
      peaks.push(top);
      best = Math.max(best, nsdf[top] ?? 0);
    }
  }
  if (best < minClarity) return 0;
  const chosen = peaks.find((p) => (nsdf[p] ?? 0) >= 0.9 * best);
  if (chosen === undefined) return 0;
  const a = nsdf[chosen - 1] ?? 0;
  const b = nsdf[chosen] ?? 0;
  const c = nsdf[chosen + 1] ?? 0;
  const shift = a - 2 * b + c !== 0 ? (a - c) / (2 * (a - 2 * b + c)) : 0;
  return sampleRate / (chosen + Math.max(-1, Math.min(1, shift)));
}

/** Octave folding, a median filter and the removal of short islands, over a raw F0 track. */
export function smoothPitch(raw: Float32Array): Float32Array {
  const frames = raw.length;
  const folded = new Float32Array(frames);
  for (let f = 0; f < frames; f += 1) {
    const v = raw[f] ?? 0;
    if (v <= 0) continue;
    const near: number[] = [];
    for (let g = Math.max(0, f - octaveRadius); g <= Math.min(frames - 1, f + octaveRadius); g += 1) {
      const w = raw[g] ?? 0;
      if (w >= minF0) near.push(w);
    }
    if (near.length === 0) continue;
    const local = median(near);
    // A detector that locks on to a harmonic or a subharmonic lands a whole factor off; fold it back.
    let best = 0;
    let bestDistance = Infinity;
    for (const factor of foldFactors) {
      const candidate = v * factor;
      const distance = Math.abs(Math.log(candidate / local));
      if (candidate >= minF0 && candidate <= maxF0 && distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    // Still far from its neighbours after folding: a wrong reading, not a pitch movement.
    if (bestDistance < Math.log(1.35)) folded[f] = best;
  }
  const filtered = new Float32Array(frames);
  for (let f = 0; f < frames; f += 1) {
    if ((folded[f] ?? 0) <= 0) continue;
    const near: number[] = [];
    for (let g = Math.max(0, f - medianRadius); g <= Math.min(frames - 1, f + medianRadius); g += 1) {
      const w = folded[g] ?? 0;
      if (w > 0) near.push(w);
    }
    filtered[f] = median(near);
  }
  let f = 0;
  while (f < frames) {
    if ((filtered[f] ?? 0) <= 0) {
      f += 1;
      continue;
    }
    let end = f;
    while (end < frames && (filtered[end] ?? 0) > 0) end += 1;
    if (end - f < minRunFrames) filtered.fill(0, f, end);
    f = end;
  }
  return filtered;
}

/** The speaker's pitch over a take, in semitones: its median and its spread (half the 10–90 % span). */
export interface SpeakerRange {
  readonly median: number;
  readonly spread: number;
  /** How many voiced frames the range rests on. */
  readonly frames: number;
}

export function speakerRange(f0: Float32Array): SpeakerRange {
  const tones: number[] = [];
  for (const v of f0) if (v > 0) tones.push(hzToSemitones(v));
  if (tones.length === 0) return { median: 0, spread: 0, frames: 0 };
  tones.sort((a, b) => a - b);
  const at = (p: number): number => tones[Math.min(tones.length - 1, Math.floor(p * tones.length))] ?? 0;
  return { median: median(tones), spread: (at(0.9) - at(0.1)) / 2, frames: tones.length };
}
