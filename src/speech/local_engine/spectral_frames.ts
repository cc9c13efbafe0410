/**
 * Spectral measures of a take, one per 10 ms frame (25 ms Hann windows): the level in three bands
 * (low: where a vowel's first formant and a voice's murmur lie; mid: second formants; high: the
 * noise of s, sh, x, c, ch, q), the centre of gravity of the noise above 1.5 kHz, and the vowel's
 * formant peaks from a linear-prediction envelope of the 0–4 kHz band (selective linear
 * prediction: the band's power spectrum gives its autocorrelation directly).
 */

export const frameHopSeconds = 0.01;
const windowSeconds = 0.025;
const fftSize = 512;
/** Order of the linear prediction over 0–4 kHz: two poles per kHz and two for the spectral slope. */
const lpcOrder = 10;
const lpcBandHz = 4000;
/** Resolution of the prediction envelope in which formant peaks are searched. */
const envelopeStepHz = 25;
/** A peak this far below the envelope's highest is not a formant. */
const peakFloorDb = 30;
const maxPeaks = 4;

export interface SpectralFrames {
  readonly count: number;
  readonly sampleRate: number;
  /** Level of the whole frame, dBFS. */
  readonly levelDb: Float32Array;
  /** 100–900 Hz. */
  readonly lowDb: Float32Array;
  /** 900–3500 Hz. */
  readonly midDb: Float32Array;
  /** 3500 Hz to the top of the band. */
  readonly highDb: Float32Array;
  /** The low and mid band with the room's steady noise (their quietest frames' level) taken out. */
  readonly lowCleanDb: Float32Array;
  readonly midCleanDb: Float32Array;
  /** Each band's room level: the level of its quietest tenth of frames (dB). */
  readonly midFloorDb: number;
  readonly highFloorDb: number;
  /** Spectral centre of gravity above 1.5 kHz, in Hz. */
  readonly noiseCentroidHz: Float32Array;
  /** Formant peaks (Hz) per frame, four slots per frame, 0 where absent; computed only where asked. */
  readonly peaks: Float32Array;
  readonly peakCount: Uint8Array;
}

/** An in-place radix-2 FFT of one size, with its bit-reversal and twiddle tables made once. */
function makeFft(n: number): (re: Float64Array, im: Float64Array) => void {
  const reversed = new Uint32Array(n);
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    reversed[i] = j;
  }
  const cos = new Float64Array(n / 2);
  const sin = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k += 1) {
    cos[k] = Math.cos((-2 * Math.PI * k) / n);
    sin[k] = Math.sin((-2 * Math.PI * k) / n);
  }
  return (re, im) => {
    for (let i = 1; i < n; i += 1) {
      const j = reversed[i]!;
      if (i < j) {
        const tr = re[i]!;
        re[i] = re[j]!;
        re[j] = tr;
        const ti = im[i]!;
        im[i] = im[j]!;
        im[j] = ti;
      }
    }
    for (let len = 2; len <= n; len <<= 1) {
      const half = len >> 1;
      const step = n / len;
      for (let i = 0; i < n; i += len) {
        for (let k = 0; k < half; k += 1) {
          const wr = cos[k * step]!;
          const wi = sin[k * step]!;
          const a = i + k;
          const b = a + half;
          const xr = re[b]! * wr - im[b]! * wi;
          const xi = re[b]! * wi + im[b]! * wr;
          re[b] = re[a]! - xr;
          im[b] = im[a]! - xi;
          re[a] = re[a]! + xr;
          im[a] = im[a]! + xi;
        }
      }
    }
  };
}

/** Levinson–Durbin: prediction coefficients a[0..order] (a[0] = 1) from autocorrelation r. */
export function levinson(r: Float64Array, order: number): Float64Array | null {
  const a = new Float64Array(order + 1);
  a[0] = 1;
  let error = r[0] ?? 0;
  if (error <= 0) return null;
  const previous = new Float64Array(order + 1);
  for (let i = 1; i <= order; i += 1) {
    let acc = r[i] ?? 0;
    for (let j = 1; j < i; j += 1) acc += (a[j] ?? 0) * (r[i - j] ?? 0);
    const k = -acc / error;
    previous.set(a);
    for (let j = 1; j < i; j += 1) a[j] = (previous[j] ?? 0) + k * (previous[i - j] ?? 0);
    a[i] = k;
    error *= 1 - k * k;
    if (error <= 0) return null;
  }
  return a;
}

const toDb = (power: number): number => 10 * Math.log10(power + 1e-12);

/**
 * The spectral measures of every frame. `wantPeaks(frame)` says where formant peaks are needed (the
 * voiced frames): the envelope is the costliest step. `quietFrame(frame)` marks frames at the room's
 * level, whose measures are worked out on one in four only.
 */
export function spectralFrames(
  samples: Float32Array,
  sampleRate: number,
  wantPeaks: (frame: number) => boolean,
  quietFrame: (frame: number) => boolean = () => false,
): SpectralFrames {
  const fft = makeFft(fftSize);
  const hop = Math.max(1, Math.round(sampleRate * frameHopSeconds));
  const size = Math.min(fftSize, Math.round(sampleRate * windowSeconds));
  const count = Math.floor(samples.length / hop);
  const levelDb = new Float32Array(count);
  const lowDb = new Float32Array(count);
  const midDb = new Float32Array(count);
  const highDb = new Float32Array(count);
  const noiseCentroidHz = new Float32Array(count);
  const peaks = new Float32Array(count * maxPeaks);
  const peakCount = new Uint8Array(count);
  const window = Float64Array.from({ length: size }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1)));
  const windowPower = window.reduce((sum, w) => sum + w * w, 0);
  const re = new Float64Array(fftSize);
  const im = new Float64Array(fftSize);
  const power = new Float64Array(fftSize / 2 + 1);
  const binHz = sampleRate / fftSize;
  const bin = (hz: number): number => Math.min(fftSize / 2, Math.max(0, Math.round(hz / binHz)));
  const [low0, low1, mid1, centroid0] = [bin(100), bin(900), bin(3500), bin(1500)];
  const top = fftSize / 2;
  const lpcBins = Math.min(top, bin(lpcBandHz));
  const envelopePoints = Math.floor(Math.min(lpcBandHz, sampleRate / 2) / envelopeStepHz);
  // cos/sin tables of the autocorrelation (over the band's bins) and of the envelope (over its points).
  const lpcCos = new Float64Array((lpcOrder + 1) * (lpcBins + 1));
  for (let k = 0; k <= lpcOrder; k += 1) {
    for (let j = 0; j <= lpcBins; j += 1) lpcCos[k * (lpcBins + 1) + j] = Math.cos((Math.PI * j * k) / lpcBins);
  }
  const envCos = new Float64Array(envelopePoints * (lpcOrder + 1));
  const envSin = new Float64Array(envelopePoints * (lpcOrder + 1));
  for (let p = 0; p < envelopePoints; p += 1) {
    const omega = (Math.PI * p * envelopeStepHz) / Math.min(lpcBandHz, sampleRate / 2);
    for (let k = 0; k <= lpcOrder; k += 1) {
      envCos[p * (lpcOrder + 1) + k] = Math.cos(omega * k);
      envSin[p * (lpcOrder + 1) + k] = Math.sin(omega * k);
    }
  }
  const r = new Float64Array(lpcOrder + 1);
  const envelope = new Float64Array(envelopePoints);
  let lastQuiet = -1;
  for (let f = 0; f < count; f += 1) {
    const quiet = quietFrame(f);
    if (quiet && lastQuiet >= 0 && f - lastQuiet < 4) {
      // A frame at the room's level takes the measures of the last such frame worked out: the
      // room's levels need no more, and a long take is mostly pauses.
      levelDb[f] = levelDb[lastQuiet]!;
      lowDb[f] = lowDb[lastQuiet]!;
      midDb[f] = midDb[lastQuiet]!;
      highDb[f] = highDb[lastQuiet]!;
      noiseCentroidHz[f] = noiseCentroidHz[lastQuiet]!;
      continue;
    }
    if (quiet) lastQuiet = f;
    const from = Math.min(Math.max(0, f * hop + (hop >> 1) - (size >> 1)), Math.max(0, samples.length - size));
    re.fill(0);
    im.fill(0);
    let previous = samples[from - 1] ?? 0;
    for (let i = 0; i < size; i += 1) {
      const s = samples[from + i] ?? 0;
      // Pre-emphasis flattens the voice's falling spectrum, so that higher formants stand out.
      re[i] = (s - 0.97 * previous) * (window[i] ?? 0);
      previous = s;
    }
    fft(re, im);
    let total = 0;
    let low = 0;
    let mid = 0;
    let high = 0;
    let centroidSum = 0;
    let centroidPower = 0;
    for (let j = 0; j <= top; j += 1) {
      const p = (re[j]! * re[j]! + im[j]! * im[j]!) / windowPower;
      power[j] = p;
      total += p;
      if (j >= low0 && j < low1) low += p;
      else if (j >= low1 && j < mid1) mid += p;
      else if (j >= mid1) high += p;
      if (j >= centroid0) {
        centroidSum += p * j * binHz;
        centroidPower += p;
      }
    }
    levelDb[f] = toDb(total);
    lowDb[f] = toDb(low);
    midDb[f] = toDb(mid);
    highDb[f] = toDb(high);
    noiseCentroidHz[f] = centroidPower > 0 ? centroidSum / centroidPower : 0;
    if (!wantPeaks(f)) continue;
    for (let k = 0; k <= lpcOrder; k += 1) {
      let acc = 0;
      const row = k * (lpcBins + 1);
      for (let j = 1; j < lpcBins; j += 1) acc += power[j]! * lpcCos[row + j]!;
      acc += 0.5 * (power[0]! * lpcCos[row]! + power[lpcBins]! * lpcCos[row + lpcBins]!);
      r[k] = acc;
    }
    r[0] = (r[0] ?? 0) * (1 + 1e-6);
    const a = levinson(r, lpcOrder);
    if (!a) continue;
    let highest = -Infinity;
    for (let p = 0; p < envelopePoints; p += 1) {
      let realPart = 0;
      let imagPart = 0;
      const row = p * (lpcOrder + 1);
      for (let k = 0; k <= lpcOrder; k += 1) {
        realPart += a[k]! * envCos[row + k]!;
        imagPart -= a[k]! * envSin[row + k]!;
      }
      const value = -toDb(realPart * realPart + imagPart * imagPart);
      envelope[p] = value;
      highest = Math.max(highest, value);
    }
    let found = 0;
    for (let p = 1; p + 1 < envelopePoints && found < maxPeaks; p += 1) {
      const v = envelope[p] ?? -Infinity;
      if (v > (envelope[p - 1] ?? -Infinity) && v >= (envelope[p + 1] ?? -Infinity) && v > highest - peakFloorDb && p * envelopeStepHz >= 150) {
        // A parabola through the peak and its neighbours places it between the grid points.
        const left = envelope[p - 1] ?? v;
        const right = envelope[p + 1] ?? v;
        const curve = left - 2 * v + right;
        const offset = curve !== 0 ? (0.5 * (left - right)) / curve : 0;
        peaks[f * maxPeaks + found] = (p + Math.max(-0.5, Math.min(0.5, offset))) * envelopeStepHz;
        found += 1;
      }
    }
    peakCount[f] = found;
  }
  return {
    count, sampleRate, levelDb, lowDb, midDb, highDb, noiseCentroidHz, peaks, peakCount,
    lowCleanDb: withoutFloor(lowDb), midCleanDb: withoutFloor(midDb),
    midFloorDb: bandFloor(midDb), highFloorDb: bandFloor(highDb),
  };
}

function bandFloor(levels: Float32Array): number {
  if (levels.length === 0) return -120;
  const sorted = Float32Array.from(levels).sort();
  return sorted[Math.floor(sorted.length * 0.1)] ?? -120;
}

/** A band's levels with its floor (the level of its quietest tenth of frames) subtracted as power. */
function withoutFloor(levels: Float32Array): Float32Array {
  if (levels.length === 0) return new Float32Array(0);
  const floor = 10 ** (bandFloor(levels) / 10);
  return levels.map((db) => toDb(Math.max(0, 10 ** (db / 10) - 1.5 * floor)));
}

/** Each take's frames' peaks as lists, made on first use: the vowel fit reads them many times over. */
const peakLists = new WeakMap<SpectralFrames, (readonly number[] | undefined)[]>();

/** The formant peaks of one frame (not to be changed: the list is shared). */
export function framePeaks(frames: SpectralFrames, frame: number): readonly number[] {
  let lists = peakLists.get(frames);
  if (!lists) {
    lists = new Array<readonly number[] | undefined>(frames.count);
    peakLists.set(frames, lists);
  }
  const known = lists[frame];
  if (known) return known;
  const n = frames.peakCount[frame] ?? 0;
  const list = Array.from(frames.peaks.subarray(frame * maxPeaks, frame * maxPeaks + n));
  lists[frame] = list;
  return list;
}
