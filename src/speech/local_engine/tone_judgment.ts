/**
 * Judging the tone of one syllable from its pitch: the contour is put on the speaker's own
 * five-level scale (3 is the speaker's median pitch; 1 and 5 lie one spread below and above it,
 * times two), described by a few shape measures in semitones, and classified as level-high (first
 * tone), rising (second), dipping or low (third), falling (fourth) or neutral (short and unstressed).
 * The tone score is how strongly the measures speak for the expected tone.
 */
import { hzToSemitones, pitchHopSeconds } from './pitch_tracking';
import type { SpeakerRange } from './pitch_tracking';
import type { Tone } from './expected_tones';

/** A single syllable has no range of its own: below this spread the scale falls back to it. */
export const minSpreadSemitones = 2;
/** Fewer voiced frames than this give no judgment: too little pitch to tell a shape. */
const minVoicedFrames = 6;
/** Points of the contour kept for display. */
const contourPoints = 20;

/** Five-level value of a pitch in semitones, on the speaker's scale, kept within 0.5–5.5. */
export function toFiveLevel(semitones: number, range: SpeakerRange): number {
  const spread = Math.max(range.spread, minSpreadSemitones);
  return Math.min(5.5, Math.max(0.5, 3 + (semitones - range.median) / spread));
}

/** Frames this far below the syllable's loudest are its consonant onset, its fade or an echo. */
const nucleusDb = 15;

/**
 * A nasal coda is quieter than its vowel but still carries the tone: a second tone often does the
 * last of its rising on the n or ng. Its voiced frames, joined to the nucleus, count down to this
 * far below the syllable's loudest.
 */
const nasalCodaDb = 28;
/**
 * A voice runs on from a nasal into a syllable without an initial (朋友): a jump of the pitch from
 * one frame to the next larger than a tone moves is where the next syllable begins.
 */
const maxCodaStepSemitones = 1.2;

/**
 * The semitone values of the voiced frames from `from` (inclusive) to `to` (exclusive); with the
 * frame levels given, only those of the syllable's loud nucleus, which is what carries the tone,
 * and with `nasalCoda` also the quieter voiced frames that follow the nucleus without a break.
 */
export function syllableSemitones(f0: Float32Array, from: number, to: number, levels?: Float32Array, nasalCoda = false): number[] {
  const first = Math.max(0, from);
  const last = Math.min(f0.length, to);
  let peak = -Infinity;
  let peakAt = -1;
  if (levels) {
    for (let f = first; f < last; f += 1) {
      if ((f0[f] ?? 0) > 0 && (levels[f] ?? -Infinity) > peak) {
        peak = levels[f] ?? -Infinity;
        peakAt = f;
      }
    }
  }
  const inNucleus = (f: number): boolean => (f0[f] ?? 0) > 0 && (!levels || (levels[f] ?? -Infinity) >= peak - nucleusDb);
  // The coda: the quieter voiced frames that end the voiced run of the loudest frame. After it
  // (the voice broken off) comes the next syllable's onset, not this one's tone.
  let codaFrom = last;
  let codaTo = last;
  if (levels && nasalCoda && peakAt >= 0) {
    let runEnd = peakAt;
    while (runEnd < last && (f0[runEnd] ?? 0) > 0) runEnd += 1;
    let lastLoud = runEnd - 1;
    while (lastLoud > peakAt && !inNucleus(lastLoud)) lastLoud -= 1;
    let codaEnd = lastLoud + 1;
    while (
      codaEnd < runEnd &&
      (levels[codaEnd] ?? -Infinity) >= peak - nasalCodaDb &&
      Math.abs(hzToSemitones(f0[codaEnd] ?? 1) - hzToSemitones(f0[codaEnd - 1] ?? 1)) <= maxCodaStepSemitones
    ) {
      codaEnd += 1;
    }
    if (codaEnd - lastLoud > 3) {
      codaFrom = lastLoud + 1;
      codaTo = codaEnd;
    }
  }
  const frames: number[] = [];
  for (let f = first; f < codaTo; f += 1) if (f >= codaFrom || inNucleus(f)) frames.push(f);
  return withoutNeighbourEdges(frames.map((f) => hzToSemitones(f0[f] ?? 0)), frames);
}

/** An edge piece of a contour cut off by a jump shorter than this share is a neighbour's voice. */
const maxEdgeShare = 0.3;

/**
 * Where the voice runs on from one syllable into the next, a stretch may hold a few frames of its
 * neighbour's pitch at an edge, after a jump from one frame to the next larger than a tone moves:
 * such short edge pieces are left out.
 */
function withoutNeighbourEdges(semitones: number[], frames: readonly number[]): number[] {
  const jumps: number[] = [];
  for (let i = 1; i < semitones.length; i += 1) {
    if ((frames[i] ?? 0) - (frames[i - 1] ?? 0) === 1 && Math.abs((semitones[i] ?? 0) - (semitones[i - 1] ?? 0)) > maxCodaStepSemitones) jumps.push(i);
  }
  if (jumps.length === 0) return semitones;
  const limit = semitones.length * maxEdgeShare;
  const head = (jumps[0] ?? 0) <= limit ? (jumps[0] ?? 0) : 0;
  const lastJump = jumps.at(-1) ?? semitones.length;
  const tail = semitones.length - lastJump <= limit ? lastJump : semitones.length;
  return tail > head ? semitones.slice(head, tail) : semitones;
}

/** `values` resampled to `count` points by linear interpolation. */
export function resampleContour(values: readonly number[], count: number): number[] {
  if (values.length === 0) return [];
  if (values.length === 1) return Array.from({ length: count }, () => values[0] ?? 0);
  return Array.from({ length: count }, (_, i) => {
    const x = (i * (values.length - 1)) / (count - 1);
    const j = Math.floor(x);
    const t = x - j;
    return (values[j] ?? 0) * (1 - t) + (values[Math.min(values.length - 1, j + 1)] ?? 0) * t;
  });
}

/** Shape measures of one syllable's contour, in semitones and in shares of its length. */
export interface ContourFeatures {
  /** End minus start. */
  readonly rise: number;
  /** End minus middle: where a second tone does most of its rising. */
  readonly lateRise: number;
  /** How far the lowest point lies below both ends (0 when it lies at an end). */
  readonly dip: number;
  /** Where the lowest point lies, 0 (start) to 1 (end). */
  readonly lowAt: number;
  /** Mean pitch against the speaker's median, in spreads. */
  readonly level: number;
  /** Seconds against the take's typical syllable (1 when it is the only one). */
  readonly relativeLength: number;
  /**
   * The highest point of the first 40 % minus the end: after a consonant a fourth tone may rise
   * into its peak before it falls.
   */
  readonly peakFall?: number;
  /** The end minus the lowest point of the first 60 %: a second tone turns up early. */
  readonly lowRise?: number;
  /** The start minus that lowest point: the fall before the turn, small for a second tone. */
  readonly lowFall?: number;
}

/**
 * Share of a syllable's voiced frames at its start left out of the shape: a consonant pushes the
 * pitch of the vowel's first frames up or down (a voiceless stop before a rising tone makes a dip
 * there that reads as a third tone). The middle of the range that was right on every tuning
 * syllable (0.15–0.2).
 */
const onsetShare = 0.175;

/**
 * The measures are taken over the middle of the voiced frames: the onset share at the start, the
 * last tenth (the voice fading out) at the end.
 */
export function contourFeatures(semitones: readonly number[], range: SpeakerRange, relativeLength = 1): ContourFeatures {
  const smoothed = semitones.map((_, i) => {
    const near = semitones.slice(Math.max(0, i - 1), i + 2);
    return near.reduce((a, b) => a + b, 0) / near.length;
  });
  const head = Math.floor(smoothed.length * onsetShare);
  const tail = Math.floor(smoothed.length * 0.1);
  const core = smoothed.slice(head, smoothed.length - tail);
  const edge = Math.max(1, Math.round(core.length * 0.2));
  const mean = (list: readonly number[]): number => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);
  const start = mean(core.slice(0, edge));
  const end = mean(core.slice(-edge));
  const middle = mean(core.slice(Math.floor(core.length * 0.4), Math.ceil(core.length * 0.6)));
  let lowIndex = 0;
  core.forEach((v, i) => {
    if (v < (core[lowIndex] ?? Infinity)) lowIndex = i;
  });
  const low = core[lowIndex] ?? 0;
  const lowAt = core.length > 1 ? lowIndex / (core.length - 1) : 0.5;
  const inner = lowAt > 0.15 && lowAt < 0.9;
  const early = core.slice(0, Math.max(1, Math.ceil(core.length * 0.4)));
  const firstPart = core.slice(0, Math.max(1, Math.ceil(core.length * 0.6)));
  const earlyLow = Math.min(...firstPart);
  return {
    peakFall: Math.max(...early) - end,
    lowRise: end - earlyLow,
    lowFall: start - earlyLow,
    rise: end - start,
    lateRise: end - middle,
    dip: inner ? Math.max(0, Math.min(start, end) - low) : 0,
    lowAt,
    level: (mean(core) - range.median) / Math.max(range.spread, minSpreadSemitones),
    relativeLength,
  };
}

const logistic = (x: number): number => 1 / (1 + Math.exp(-x));

/**
 * Thresholds of the classifier, in semitones, with the width of each soft step; set on the "tune"
 * speakers of the synthetic test set (see the tone benchmark), so they fit clear, narrow-range
 * synthetic speech and are on the strict side for a learner's wider pitch movements.
 */
export const toneThresholds = {
  /** A fall from start to end beyond this is a fourth tone. */
  fall: 0.8,
  fallWidth: 0.15,
  /** Dip below the ends minus the rise up to the middle: the third tone's fall-then-rise. */
  dip: 0.2,
  dipWidth: 0.12,
  /** Rise over the second half: the second tone (the first tone's onset rise lies in the first half). */
  lateRise: 0.5,
  lateRiseWidth: 0.08,
  /** A neutral syllable sits this far below the end of the syllable before it, or lower. */
  neutralDrop: 0.2,
  /** Shorter than this share of the take's typical syllable is said short, as a neutral tone is. */
  neutralLength: 0.45,
};

/** How strongly the shape speaks for each of the four tones (a tree of soft steps; the shares add up to 1). */
export function toneLikelihoods(measured: ContourFeatures, scale = 1): Record<1 | 2 | 3 | 4, number> {
  const t = toneThresholds;
  const features = { ...measured, rise: measured.rise / scale, lateRise: measured.lateRise / scale, dip: measured.dip / scale };
  const falling = logistic((-features.rise - t.fall) / t.fallWidth);
  const earlyRise = features.rise - features.lateRise;
  const dipping =
    logistic((features.dip - earlyRise - t.dip) / t.dipWidth) * logistic((features.dip + features.lateRise - 0.45) / 0.1);
  const rising = logistic((features.lateRise - t.lateRise) / t.lateRiseWidth);
  return {
    4: falling,
    3: (1 - falling) * dipping,
    2: (1 - falling) * (1 - dipping) * rising,
    1: (1 - falling) * (1 - dipping) * (1 - rising),
  };
}

/** About the widest spread of the synthetic voices the thresholds were set on. */
const tunedSpreadSemitones = 2;

/**
 * How much wider than the tuning voices the speaker moves over the take: the shape thresholds grow
 * with it, so that a wide-ranging voice's small drifts are not read as tones, and never shrink below
 * the tuned ones. (A person's tones span several times the synthetic voices' few semitones.)
 */
export function rangeScale(range: SpeakerRange): number {
  return Math.max(1, range.spread / tunedSpreadSemitones);
}

export interface ToneVerdict {
  readonly expected: Tone;
  /** The tone the contour shows; null when the syllable had too little pitch to tell. */
  readonly heard: Tone | null;
  /** 0–100: how well the contour fits the expected tone. */
  readonly score: number;
  /** The contour on the five-level scale, evenly spaced over the syllable. */
  readonly contour: number[];
}

/** What the syllables around one tell about it. */
export interface SyllableContext {
  /** Its length against the take's typical syllable; 1 when unknown. */
  readonly relativeLength?: number;
  /** The pitch (semitones) at the end of the syllable before it in the same stretch of speech. */
  readonly previousEnd?: number;
  /**
   * Its mean pitch against the syllables around it, in the speaker's spreads: in a sentence, where
   * the pitch declines as it goes, a tone's height is told against its neighbours.
   */
  readonly localLevel?: number;
  /** A third tone before another tone in running speech: said low, often without its final rise. */
  readonly halfThird?: boolean;
  /** The syllable before is a third tone: a neutral tone after it sits higher, not lower. */
  readonly afterThird?: boolean;
}

/** A whole-syllable rise of this many semitones (on the tuned range) is a second tone. */
const secondToneRise = 0.7;
/** Below the neighbours by this many spreads is low; above by this, high. */
const lowLevel = -0.3;

/** The mean of the last fifth of a contour, in its own unit. */
export function contourEnd(semitones: readonly number[]): number {
  const tail = semitones.slice(-Math.max(1, Math.round(semitones.length * 0.2)));
  return tail.reduce((a, b) => a + b, 0) / Math.max(1, tail.length);
}

export function judgeTone(expected: Tone, semitones: readonly number[], range: SpeakerRange, context: SyllableContext = {}): ToneVerdict {
  if (semitones.length < minVoicedFrames) return { expected, heard: null, score: 0, contour: [] };
  const relativeLength = context.relativeLength ?? 1;
  const features = contourFeatures(semitones, range, relativeLength);
  const likelihoods = toneLikelihoods(features, rangeScale(range));
  let heard: Tone = 1;
  for (const tone of [2, 3, 4] as const) if (likelihoods[tone] > likelihoods[heard]) heard = tone;
  const t = toneThresholds;
  const short = logistic((t.neutralLength - relativeLength) / 0.05);
  let fit: number;
  if (expected === 5) {
    // The neutral tone has no shape of its own: it is said short, or level and below the syllable before it.
    const mean = semitones.reduce((a, b) => a + b, 0) / semitones.length;
    const lower = context.previousEnd === undefined ? 0 : logistic((context.previousEnd - mean - t.neutralDrop) / 0.3);
    // After a third tone the neutral syllable carries the rest of its rise: level or rising, not lower.
    const placed = context.afterThird ? 1 - likelihoods[3] : lower * (likelihoods[1] + likelihoods[4]);
    fit = Math.max(short, placed);
    if (fit >= 0.5) heard = 5;
  } else {
    fit = likelihoods[expected];
    if (expected === 2) {
      // A rise spread over the whole syllable (common in running speech) is a second tone too,
      // though its second half alone rises less than the classifier's step.
      const spread = logistic((features.rise / rangeScale(range) - secondToneRise) / 0.15) * (1 - likelihoods[4]) * (1 - likelihoods[3]);
      if (spread > fit) {
        fit = spread;
        if (spread >= 0.5) heard = 2;
      }
    }
    if (expected === 2 && features.lowRise !== undefined && features.lowFall !== undefined) {
      // A second tone that falls a little first and turns up early: the rise from its low point counts,
      // unless the contour is a third tone's dip (a full third read alone dips and rises too).
      const scale = rangeScale(range);
      const turned = logistic((features.lowRise / scale - secondToneRise) / 0.15) * logistic((0.5 * features.lowRise - features.lowFall) / 0.1);
      const early = turned * (1 - likelihoods[4]) * (1 - likelihoods[3]);
      if (early > fit) {
        fit = early;
        if (early >= 0.5) heard = 2;
      }
    }
    if (expected === 4 && features.peakFall !== undefined) {
      // A fourth tone whose onset rises into its peak: the fall from that peak counts.
      const late = logistic((features.peakFall / rangeScale(range) - t.fall) / t.fallWidth) * (1 - likelihoods[2]) * (1 - likelihoods[3]);
      if (late > fit) {
        fit = late;
        if (late >= 0.5) heard = 4;
      }
    }
    const level = context.localLevel;
    if (level !== undefined) {
      const low = logistic((lowLevel - level) / 0.12);
      if (expected === 3 && context.halfThird) {
        // The half third: low and level or falling is the third tone as said before another tone.
        const halfFit = low * (1 - likelihoods[2]);
        if (halfFit > fit) {
          fit = halfFit;
          if (halfFit >= 0.5) heard = 3;
        }
      } else if (expected === 1) {
        // A first tone is high: a low level syllable is a (half) third tone, not a first.
        fit *= 1 - low;
        if (heard === 1 && low > 0.5) heard = 3;
      }
    }
    fit *= 1 - short;
    if (short > 0.5) heard = 5;
  }
  return {
    expected,
    heard,
    score: Math.round(100 * Math.sqrt(fit)),
    contour: resampleContour(semitones.map((s) => toFiveLevel(s, range)), contourPoints).map((v) => Math.round(v * 100) / 100),
  };
}

/** Frame index of a time in seconds on the pitch track. */
export const pitchFrame = (seconds: number): number => Math.round(seconds / pitchHopSeconds);
