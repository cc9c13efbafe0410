/**
 * Evidence of a syllable's sounds in its stretch of the take: whether the noise before its voice
 * fits its initial's class, and whether the formants of its voiced part fit its final's vowels on
 * this speaker's scale (one vocal-tract factor for the whole take, found where the expected vowels
 * fit best, held near what the voice's pitch suggests).
 */
import type { SpectralFrames } from './spectral_frames';
import { framePeaks } from './spectral_frames';
import { vowelTargetPairs } from './pinyin_sounds';
import type { InitialClass, SyllableSounds } from './pinyin_sounds';
import type { SyllableSpan } from './syllable_alignment';

export interface SyllableEvidence {
  /** 0–1: how well the noise before the voice fits the expected initial. */
  readonly initial: number;
  /** 0–1: how well the formants fit the expected final's vowels. */
  readonly vowel: number;
  /** Voiceless noise before the voice, in seconds. */
  readonly noiseSeconds: number;
  /** Share of the voiced frames with a vowel's formant structure. */
  readonly vowelStructure: number;
  /** Centre of gravity of that noise above 1.5 kHz (Hz), 0 without noise. */
  readonly noiseCentroidHz: number;
  /** Level of the noise above 3.5 kHz against its level below (dB): near nothing up there, the band was cut (a phone). */
  readonly noiseHighShareDb: number;
  /**
   * Level of that noise above 3.5 kHz against the room's own level there (dB): near nothing, the
   * friction did not reach the high band (a phone's band, with the line's hiss filling it).
   */
  readonly noiseHighAboveRoomDb: number;
  /**
   * How far the syllable's voice swells from its first frames to its nucleus (dB): a nasal's or a
   * lateral's murmur, or a glide, lies well below the vowel after it; a voice after a stop's release
   * or a fricative starts near its full level.
   */
  readonly onsetRiseDb: number;
}

const logistic = (x: number): number => 1 / (1 + Math.exp(-x));

/** A frame this far above the room's level, without a pitch, is consonant noise. */
const noiseAboveFloorDb = 4;
/** Consonant noise lies at most this far below its syllable's loudest voiced frame. */
const maxNoiseDepthDb = 45;
/** Or this far above the room's level in the band above 900 Hz. */
const bandAboveRoomDb = 5;

function isConsonantNoise(frames: SpectralFrames, voiced: Uint8Array, f: number, floorDb: number): boolean {
  if (voiced[f]) return false;
  const mid = frames.midDb[f] ?? -120;
  const high = frames.highDb[f] ?? -120;
  // Friction and aspiration lie above 900 Hz: louder there than below, and above the room's own
  // level there (in a noisy room the whole frame may rise only a little).
  const risesAboveRoom =
    (frames.levelDb[f] ?? -120) > floorDb + noiseAboveFloorDb ||
    Math.max(mid - frames.midFloorDb, high - frames.highFloorDb) > bandAboveRoomDb;
  return risesAboveRoom && Math.max(mid, high) > (frames.lowDb[f] ?? -120) - 3;
}

/** What else tells an initial: whether its noise lasts (a fricative), and how the voice swells in. */
export interface InitialCues {
  readonly sustainedNoise?: boolean;
  readonly onsetRiseDb?: number;
  /**
   * How far the take's loud voice lies above the room's level (dB): in a loud room a faint
   * aspiration or friction sinks into the room's own noise, so its absence says less.
   */
  readonly clarityDb?: number;
}

/** Below this clarity (dB) a missing noise gets ever more benefit of the doubt. */
const maskingClarityDb = 20;

/**
 * How well a voiceless noise of `seconds` before the voice fits an initial class: a fricative's
 * friction lasts longer than a stop's aspiration, and a nasal or lateral is heard in a murmur
 * below its vowel's level.
 */
export function initialFit(initialClass: InitialClass, seconds: number, cues: InitialCues = {}): number {
  const ms = seconds * 1000;
  const masked = cues.clarityDb === undefined ? 0 : 0.55 * logistic((maskingClarityDb - cues.clarityDb) / 2.5);
  switch (initialClass) {
    case 'noise':
      return Math.max(masked, cues.sustainedNoise ? logistic((ms - 55) / 9) : logistic((ms - 35) / 8));
    case 'weak-noise':
      // f and h can be too faint to stand out of a noisy room: their absence is weak evidence.
      return Math.max(0.55, logistic((ms - 25) / 8));
    case 'affricate':
      return Math.max(masked, logistic((ms - 12) / 5)) * logistic((140 - ms) / 15);
    case 'stop':
      return logistic((70 - ms) / 10);
    case 'r':
      return logistic((130 - ms) / 15);
    case 'sonorant': {
      const murmur = cues.onsetRiseDb === undefined ? 1 : 0.35 + 0.65 * logistic((cues.onsetRiseDb - 4) / 1.5);
      return logistic((55 - ms) / 10) * murmur;
    }
    case 'none':
      return logistic((55 - ms) / 10);
  }
}

type Quality = readonly [number, number];

/** Distance (log units) of one frame's peaks from a vowel target scaled by `scale` (log). */
function frameDistance(logPeaks: readonly number[], target: Quality, scale: number): number {
  const t1 = Math.log(target[0]) + scale;
  const t2 = Math.log(target[1]) + scale;
  if (logPeaks.length === 0) return 1;
  let best = Infinity;
  let skippedLow = 0;
  for (let i = 0; i < logPeaks.length; i += 1) {
    const p1 = logPeaks[i] ?? 0;
    const d1 = p1 - t1;
    // The second formant: a later peak, or the same one when the two lie too close to part.
    for (let j = i; j < Math.max(i + 1, logPeaks.length); j += 1) {
      const merged = j === i ? (t2 - t1 < 0.9 ? 0.15 : 1) : 0;
      const d2 = (logPeaks[j] ?? 0) - t2;
      best = Math.min(best, Math.sqrt(d1 * d1 + d2 * d2) + skippedLow + merged);
    }
    // A strong peak below the one taken as the first formant contradicts the vowel.
    if (p1 < t1 - 0.35) skippedLow += 0.35;
  }
  return best;
}

/** Each take's frames' peaks in log Hz, made on first use. */
const logPeakLists = new WeakMap<SpectralFrames, (readonly number[] | undefined)[]>();

function frameLogPeaks(frames: SpectralFrames, frame: number): readonly number[] {
  let lists = logPeakLists.get(frames);
  if (!lists) {
    lists = new Array<readonly number[] | undefined>(frames.count);
    logPeakLists.set(frames, lists);
  }
  const known = lists[frame];
  if (known) return known;
  const list = framePeaks(frames, frame).map((p) => Math.log(p));
  lists[frame] = list;
  return list;
}

/**
 * A voiced frame with a vowel's structure: two formant peaks under 3.5 kHz, and energy of its own
 * (above the room's noise) both under 900 Hz and above it. A hum has nearly nothing above 900 Hz,
 * a whistle or a tone sweep nothing in one of the two bands.
 */
function hasVowelStructure(frames: SpectralFrames, f: number): boolean {
  const peaks = framePeaks(frames, f).filter((p) => p < 3500);
  const balance = (frames.midCleanDb[f] ?? -120) - (frames.lowCleanDb[f] ?? -120);
  return peaks.length >= 2 && balance > -22 && balance < 20;
}

/** The frames of a syllable's voiced part around a share of its length (0 start, 1 end). */
function framesAround(span: SyllableSpan, at: number): number[] {
  const length = span.voiceEnd - span.voiceStart;
  const centre = span.voiceStart + at * length;
  const radius = Math.max(1, Math.round(length * 0.12));
  const out: number[] = [];
  for (let f = Math.round(centre - radius); f <= Math.round(centre + radius); f += 1) {
    if (f >= span.voiceStart && f < span.voiceEnd) out.push(f);
  }
  return out;
}

function median(values: number[]): number {
  if (values.length === 0) return 1;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 1;
}

/**
 * Where in the voiced part the start and the end of the final's vowel are sought: each target at
 * the best of a few places, as a glide (the i of ia, the u of ua) passes at its own speed.
 */
const startPlaces = [0.15, 0.25, 0.35] as const;
const endPlaces = [0.65, 0.75, 0.85] as const;
/** Nasal finals end in their nasal: their vowel is sought earlier. */
const nasalStartPlaces = [0.1, 0.2, 0.3] as const;
const nasalEndPlaces = [0.4, 0.5, 0.6] as const;

/** The mean vowel distance of one syllable at a given speaker scale. */
function vowelDistance(frames: SpectralFrames, span: SyllableSpan, sounds: SyllableSounds, scale: number): number {
  const nasal = /n$|ng$/.test(sounds.final);
  const places = nasal ? [nasalStartPlaces, nasalEndPlaces] : [startPlaces, endPlaces];
  let sum = 0;
  places.forEach((options, i) => {
    const target = sounds.vowel[i] ?? sounds.vowel[0];
    let best = Infinity;
    for (const at of options) best = Math.min(best, median(framesAround(span, at).map((f) => frameDistance(frameLogPeaks(frames, f), target, scale))));
    sum += best;
  });
  return sum / places.length;
}

/** The speaker's scale is fitted on at most about this many syllables. */
const maxScaleSyllables = 80;

/** How far a voice's formants lie above an adult male's (log), as its pitch suggests. */
export function scaleFromPitch(medianHz: number): number {
  return Math.min(0.3, Math.max(-0.1, 0.26 * Math.log(Math.max(60, medianHz) / 120)));
}

/** An adult male's third formant (Hz), a little above the vowel targets' own scale. */
const referenceThirdFormantHz = 2580;

/**
 * How far the voice's formants lie above an adult male's (log), from the median third formant of
 * the syllables' voiced frames; null with too few frames that show one.
 */
export function scaleFromThirdFormant(frames: SpectralFrames, spans: readonly SyllableSpan[]): number | null {
  const thirds: number[] = [];
  for (const span of spans) {
    for (let f = span.voiceStart; f < span.voiceEnd; f += 1) {
      const peaks = framePeaks(frames, f);
      if (peaks.length >= 3) thirds.push(Math.log((peaks[2] ?? 1) / referenceThirdFormantHz));
    }
  }
  return thirds.length >= 8 ? median(thirds) : null;
}

/**
 * The speaker's formant scale over the take: the factor at which the expected vowels fit best,
 * drawn towards the one the pitch suggests (a single syllable cannot tell its own scale).
 */
export function speakerScale(
  frames: SpectralFrames,
  spans: readonly (SyllableSpan | null)[],
  sounds: readonly (SyllableSounds | null)[],
  pitchHz: number,
): number {
  const all = spans.flatMap((span, i) => {
    const s = sounds[i];
    return span && s && span.voiceEnd - span.voiceStart >= 4 ? [{ span, s }] : [];
  });
  // The third formant says more of the vocal tract's length than the pitch does, but it also moves
  // with the vowel: over a few syllables its median is the better guide, on one it is a hint.
  const fromPitch = scaleFromPitch(pitchHz);
  const fromThird = scaleFromThirdFormant(frames, all.map(({ span }) => span));
  const trust = fromThird === null ? 0 : Math.min(0.8, all.length / (all.length + 1.5));
  const prior = fromPitch + trust * ((fromThird ?? fromPitch) - fromPitch);
  // One factor for the take: a long one is fitted on syllables spread evenly over it.
  const step = Math.max(1, Math.floor(all.length / maxScaleSyllables));
  const judged = all.filter((_, i) => i % step === 0);
  let best = prior;
  let bestCost = Infinity;
  for (let scale = prior - 0.2; scale <= prior + 0.2001; scale += 0.025) {
    let cost = ((scale - prior) / 0.1) ** 2 * 0.5;
    for (const { span, s } of judged) cost += Math.min(0.6, vowelDistance(frames, span, s, scale));
    if (cost < bestCost) {
      bestCost = cost;
      best = scale;
    }
  }
  return best;
}

/** Vowel distances (log units) up to this count as a fit; the fit halves at about 1.5 times it. */
const vowelTolerance = 0.3;
/** How much another final's vowel fitting better than the expected one adds to its distance. */
const rivalWeight = 0.4;

/**
 * The noise frames just before a syllable's voice, back to `earliest` (the start of its stretch, or
 * further for the first syllable, whose noise may lie under the speech threshold of a noisy room).
 */
function noiseFrames(frames: SpectralFrames, voiced: Uint8Array, span: SyllableSpan, floorDb: number, earliest: number): number[] {
  const out: number[] = [];
  // The voice may start a little before the stretch counts it as loud enough.
  let onset = span.voiceStart;
  while (onset - 1 >= Math.max(0, earliest) && voiced[onset - 1]) onset -= 1;
  let peak = -Infinity;
  for (let f = span.voiceStart; f < span.voiceEnd; f += 1) peak = Math.max(peak, frames.levelDb[f] ?? -Infinity);
  let outside = 0;
  for (let f = onset - 1; f >= Math.max(0, earliest); f -= 1) {
    // Before the stretch, the noise is followed back while it lasts: one weaker frame (the release
    // turning into the voice, a noisy room's dip) does not end it, two do.
    if (f < span.start) {
      outside = isConsonantNoise(frames, voiced, f, floorDb) ? 0 : outside + 1;
      if (outside >= 2) break;
      if (outside > 0) continue;
    }
    // Far below the syllable's voice, a frame is the fade of a release, not the consonant itself.
    if ((frames.levelDb[f] ?? -120) < peak - maxNoiseDepthDb) continue;
    if (voiced[f]) break;
    if (isConsonantNoise(frames, voiced, f, floorDb)) out.push(f);
  }
  return out;
}

export function syllableEvidence(
  frames: SpectralFrames,
  voiced: Uint8Array,
  span: SyllableSpan,
  sounds: SyllableSounds,
  scale: number,
  floorDb: number,
  earliest = span.start,
  clarityDb?: number,
): SyllableEvidence {
  const noise = noiseFrames(frames, voiced, span, floorDb, earliest);
  const noiseSeconds = noise.length * 0.01;
  const noiseCentroidHz = noise.length > 0 ? median(noise.map((f) => frames.noiseCentroidHz[f] ?? 0)) : 0;
  const noiseHighShareDb = noise.length > 0 ? median(noise.map((f) => (frames.highDb[f] ?? -120) - (frames.midDb[f] ?? -120))) : -120;
  const noiseHighAboveRoomDb = noise.length > 0 ? median(noise.map((f) => (frames.highDb[f] ?? -120) - frames.highFloorDb)) : 0;
  const voicedFrames = span.voiceEnd - span.voiceStart;
  const onsetRiseDb = onsetRise(frames, span);
  const initial = initialFit(sounds.initialClass, noiseSeconds, { sustainedNoise: sounds.sustainedNoise, onsetRiseDb, ...(clarityDb === undefined ? {} : { clarityDb }) });
  const measures = { noiseSeconds, noiseCentroidHz, noiseHighShareDb, noiseHighAboveRoomDb, onsetRiseDb };
  if (voicedFrames < 3) return { ...measures, initial, vowel: 0, vowelStructure: 0 };
  let structured = 0;
  for (let f = span.voiceStart; f < span.voiceEnd; f += 1) if (hasVowelStructure(frames, f)) structured += 1;
  const distance = vowelDistance(frames, span, sounds, scale);
  // Against the vowel of any other final: another vowel that fits far better contradicts this one.
  let nearest = distance;
  for (const vowel of vowelTargetPairs) nearest = Math.min(nearest, vowelDistance(frames, span, { ...sounds, vowel }, scale));
  const vowel = Math.exp(-((Math.max(0, distance + rivalWeight * (distance - nearest) - 0.1) / vowelTolerance) ** 2));
  return { ...measures, initial, vowel, vowelStructure: structured / voicedFrames };
}

/** The level of a syllable's nucleus (30–60 % of its voice) over that of its first voiced frames, in dB. */
function onsetRise(frames: SpectralFrames, span: SyllableSpan): number {
  const length = span.voiceEnd - span.voiceStart;
  if (length < 6) return 0;
  const levels = (from: number, to: number): number[] => {
    const out: number[] = [];
    for (let f = from; f < to; f += 1) out.push(frames.levelDb[f] ?? -120);
    return out;
  };
  const onsetFrames = Math.min(4, Math.floor(length / 3));
  const nucleus = levels(span.voiceStart + Math.floor(length * 0.3), span.voiceStart + Math.ceil(length * 0.6));
  return median(nucleus) - median(levels(span.voiceStart, span.voiceStart + onsetFrames));
}

/** Share of a take's voiced frames that have a vowel's formant structure. */
export function vowelStructureShare(frames: SpectralFrames, voiced: Uint8Array): number {
  let voicedCount = 0;
  let structured = 0;
  for (let f = 0; f < frames.count; f += 1) {
    if (!voiced[f]) continue;
    voicedCount += 1;
    if (hasVowelStructure(frames, f)) structured += 1;
  }
  return voicedCount > 0 ? structured / voicedCount : 0;
}

/** What tells speech from a hum, a whistle or a tone over a whole take. */
export interface SpeechPresence {
  /** Share of the voiced frames with a vowel's formant structure. */
  readonly vowelStructure: number;
  /**
   * How much energy the loud half of the voiced frames has above 900 Hz against below it, in dB
   * (their 90th percentile): open and front vowels put a lot there, a closed-mouth hum very little.
   */
  readonly openBalanceDb: number;
  /** Runs of 30 ms or more of voiceless consonant noise. */
  readonly noiseRuns: number;
}

export function speechPresence(frames: SpectralFrames, voiced: Uint8Array, floorDb: number): SpeechPresence {
  const levels: number[] = [];
  for (let f = 0; f < frames.count; f += 1) if (voiced[f]) levels.push(frames.levelDb[f] ?? -120);
  levels.sort((a, b) => a - b);
  const loud = levels[levels.length >> 1] ?? Infinity;
  const balances: number[] = [];
  let runs = 0;
  let run = 0;
  for (let f = 0; f <= frames.count; f += 1) {
    if (f < frames.count && isConsonantNoise(frames, voiced, f, floorDb)) run += 1;
    else {
      if (run >= 3) runs += 1;
      run = 0;
    }
    if (f < frames.count && voiced[f] && (frames.levelDb[f] ?? -120) >= loud) {
      balances.push((frames.midCleanDb[f] ?? -120) - (frames.lowCleanDb[f] ?? -120));
    }
  }
  balances.sort((a, b) => a - b);
  return {
    vowelStructure: vowelStructureShare(frames, voiced),
    openBalanceDb: balances[Math.min(balances.length - 1, Math.floor(balances.length * 0.9))] ?? -120,
    noiseRuns: runs,
  };
}

/**
 * How far the 900 Hz+ energy of the loudest vowel frames may fall below the energy under it in a take
 * without consonant noise. A close back vowel on its own (the wu of 五, the u of 路) lies at −3 to
 * −11 dB, a hum at −14 dB and lower (the harmonics of a closed mouth fall off steeply): set on the
 * scoring bench's tuning voices, between the two.
 */
const closeVowelBalanceDb = -12;

/**
 * Whether a take holds speech: vowels with formants, and either a vowel's energy above 900 Hz
 * no further below the energy under it than a close back vowel's, or consonant noise somewhere. With
 * consonant noise, fewer frames need to show two formants: a close back vowel (the u of 书) often
 * shows its F1 and F2 as one peak, and noise or an echo hides the weaker one; a whistle or a tone
 * shows two almost nowhere.
 */
export function isSpeech(presence: SpeechPresence): boolean {
  if (presence.noiseRuns >= 1) return presence.vowelStructure >= 0.12;
  return presence.vowelStructure >= 0.35 && presence.openBalanceDb > closeVowelBalanceDb;
}
