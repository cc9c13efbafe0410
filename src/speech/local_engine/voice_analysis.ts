/**
 * The local engine's scoring: it lines the expected syllables up with the take and judges every
 * character on the evidence of its sounds (the noise of its initial, the formants of its final's
 * vowels on the speaker's scale) and on its tone (its pitch contour on the speaker's range, among its
 * neighbours). A take without speech (silence, noise, humming, a tone, music) gets the no-speech
 * result and no score. The numbers, defined once (see the README):
 * - a character's score (0–1): its sound evidence, held below the pass mark when its tone is wrong;
 * - accuracy: the share of characters judged right (score at or above the article pass mark, 70);
 * - completeness: the share of characters the take holds;
 * - fluency: completeness times the share of syllable joins within a phrase without a halting pause;
 * - overall: the mean character score, missing characters counting 0.
 * Pure functions over PCM samples, so they run in a worker and in unit tests alike.
 */
import { expectedTones } from './expected_tones';
import type { ExpectedSyllable, Tone, ToneChange } from './expected_tones';
import { speakerRange, trackPitch } from './pitch_tracking';
import type { SpeakerRange } from './pitch_tracking';
import { syllableSounds } from './pinyin_sounds';
import type { SyllableSounds } from './pinyin_sounds';
import { isSpeech, speakerScale, speechPresence, syllableEvidence } from './sound_evidence';
import type { SyllableEvidence } from './sound_evidence';
import { spectralFrames } from './spectral_frames';
import type { SpectralFrames } from './spectral_frames';
import { soundVerdict } from './sound_verdicts';
import type { SoundVerdict } from './sound_verdicts';
import { alignSyllables } from './syllable_alignment';
import type { SyllableSpan } from './syllable_alignment';
import { contourEnd, judgeTone, pitchFrame, syllableSemitones } from './tone_judgment';

export type AnalysisMode = 'word' | 'chapter' | 'freedom';

export interface AnalysisInput {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly mode: AnalysisMode;
  readonly refText: string;
  /** The reference's annotated pinyin, one syllable per character ("ni3 hao3"), when the content has it. */
  readonly pinyin?: string;
}

/** One voiced stretch, in seconds, with its mean level in dBFS. */
export interface VoicedStretch {
  readonly start: number;
  readonly end: number;
  readonly levelDb: number;
}

/** What the tone judgment found on one character; the pitch view draws it. */
export interface CharacterTone {
  /** The tone expected as said (after tone changes); 5 is the neutral tone. */
  expected: Tone;
  /** The tone the written pinyin carries. */
  written: Tone;
  change?: ToneChange;
  /** The tone the pitch contour shows; null when there was too little pitch to tell, or no voice. */
  heard: Tone | null;
  /** The own contour on the speaker's five-level scale, evenly spaced over the syllable. */
  contour: number[];
  /**
   * Whether the contour's height is placed in the speaker's range: it needs at least two syllables
   * with pitch. A syllable on its own has only a shape; its height says nothing.
   */
  heightKnown: boolean;
}

export interface LocalPhonemeResult {
  /** The syllable with its expected tone number: the local engine scores whole syllables. */
  phoneme: string;
  score: number;
  toneScore: number;
}

/** The evidence of a character's sounds, 0–100 each. */
export interface LocalSoundScores {
  initial: number;
  vowel: number;
}

export interface LocalCharacterResult {
  refText: string;
  overall: number;
  toneScore: number;
  type: 'normal' | 'delete';
  phonemes: LocalPhonemeResult[];
  pinyin?: string;
  tone?: CharacterTone;
  sounds?: LocalSoundScores;
  /** In word practice: the sibilant or aspiration verdict on its initial, when it has one of those. */
  verdict?: SoundVerdict;
  /**
   * False when the evidence does not decide: the take, analysed from a few milliseconds apart, has
   * this character both right and wrong. Such a character counts in neither accuracy nor the overall
   * score. Absent when it was judged.
   */
  judged?: false;
  start?: number;
  end?: number;
}

export interface LocalEngineResult {
  engine: 'local';
  overall: number;
  accuracy: number;
  completeness: number;
  fluency: number;
  toneScore: number;
  wpm: number;
  duration: number;
  voicedSeconds: number;
  /** Set when the take holds no speech (silence, noise, humming, a tone, music): it gets no score. */
  noSpeech?: boolean;
  /** Share of the read characters that were judged (0–100); absent when every one was. */
  judgedShare?: number;
  /** The speaker's pitch over the take (semitones above 55 Hz), when tones were judged. */
  pitchRange?: { medianHz: number; medianSemitones: number; spreadSemitones: number; voicedFrames: number };
  /** Free speech: what the score rests on, so the result can say it. */
  speaking?: SpeakingTiming;
  sentenceInfo: { characters: LocalCharacterResult[] }[];
}

/** The timing of free speech: voiced time, and the long silences between voiced stretches. */
export interface SpeakingTiming {
  /** Seconds of voice, silences left out. */
  speechSeconds: number;
  /** Silences longer than `longPauseSeconds`. */
  longPauses: number;
  /** The longest of them, longest first (at most three): where in the take each began, and how long it was. */
  longestPauses: { at: number; seconds: number }[];
}

/** A silence longer than this between two voiced stretches is a long pause (as the school's server counts them). */
export const longPauseSeconds = 1.5;

/** The long silences between voiced stretches and the voiced time. */
export function speakingTiming(stretches: readonly VoicedStretch[], voicedSeconds: number): SpeakingTiming {
  const gaps = stretches.slice(1).map((stretch, i) => ({ at: stretches[i]!.end, seconds: stretch.start - stretches[i]!.end }));
  const long = gaps.filter((gap) => gap.seconds > longPauseSeconds).sort((a, b) => b.seconds - a.seconds);
  return {
    speechSeconds: round(voicedSeconds, 1),
    longPauses: long.length,
    longestPauses: long.slice(0, 3).map((gap) => ({ at: round(gap.at, 1), seconds: round(gap.seconds, 1) })),
  };
}

const hopSeconds = 0.01;
/** Nothing quieter than this counts as voice, however quiet the room. */
const absoluteFloorDb = -50;
const minStretchSeconds = 0.06;
const bridgeGapSeconds = 0.04;
const dipDb = 5;
/**
 * A character read in the wrong tone, or whose initial a confident sound verdict heard as the other
 * sound (shi4 sounding like si4, pa1 like ba1), scores at most this, below every pass mark.
 */
const wrongToneCap = 0.6;

/** The characters a reading is scored against: Chinese characters, else letters and digits. */
export function referenceCharacters(refText: string): string[] {
  const chars = Array.from(refText);
  const han = chars.filter((c) => /\p{Script=Han}/u.test(c));
  return han.length > 0 ? han : chars.filter((c) => /[\p{L}\p{N}]/u.test(c));
}

/** Level of every 10 ms frame in dBFS. */
export function frameLevels(samples: Float32Array, sampleRate: number): Float32Array {
  const hop = Math.max(1, Math.round(sampleRate * hopSeconds));
  const count = Math.floor(samples.length / hop);
  const levels = new Float32Array(count);
  for (let f = 0; f < count; f += 1) {
    let sum = 0;
    const from = f * hop;
    for (let i = from; i < from + hop; i += 1) {
      const s = samples[i] ?? 0;
      sum += s * s;
    }
    levels[f] = 10 * Math.log10(sum / hop + 1e-12);
  }
  return levels;
}

function percentile(values: Float32Array, p: number): number {
  if (values.length === 0) return -120;
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? -120;
}

function smooth(levels: Float32Array, radius: number): Float32Array {
  const out = new Float32Array(levels.length);
  for (let i = 0; i < levels.length; i += 1) {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, i - radius); j <= Math.min(levels.length - 1, i + radius); j += 1) {
      sum += levels[j] ?? 0;
      n += 1;
    }
    out[i] = sum / n;
  }
  return out;
}

/** The level above which a frame counts as voiced. */
export function voiceThreshold(levels: Float32Array): number {
  const floor = percentile(levels, 0.1);
  const peak = percentile(levels, 0.98);
  return Math.max(absoluteFloorDb, floor + 12, peak - 35);
}

/**
 * The level above which a frame belongs to the speech rather than the room, for the syllable
 * alignment: closer to a steady room noise than the voiced stretches' threshold, so that a
 * consonant's noise a few dB above the room still counts.
 */
export function speechThreshold(levels: Float32Array): number {
  const floor = percentile(levels, 0.1);
  const peak = percentile(levels, 0.98);
  return Math.max(absoluteFloorDb - 5, floor + 6, peak - 40);
}

/**
 * Voiced stretches: runs of frames above the threshold (short gaps bridged, clicks dropped), each
 * split further at clear dips of the level, which is where one syllable gives way to the next.
 */
export function findVoicedStretches(samples: Float32Array, sampleRate: number): VoicedStretch[] {
  const levels = frameLevels(samples, sampleRate);
  const threshold = voiceThreshold(levels);
  const voiced = new Uint8Array(levels.length);
  for (let i = 0; i < levels.length; i += 1) voiced[i] = (levels[i] ?? -120) > threshold ? 1 : 0;
  const bridge = Math.round(bridgeGapSeconds / hopSeconds);
  const runs: [number, number][] = [];
  let i = 0;
  while (i < voiced.length) {
    if (!voiced[i]) {
      i += 1;
      continue;
    }
    let end = i;
    let j = i;
    while (j < voiced.length) {
      if (voiced[j]) {
        end = j;
        j += 1;
      } else if (j - end <= bridge) {
        j += 1;
      } else break;
    }
    runs.push([i, end + 1]);
    i = end + 1;
  }
  const smoothed = smooth(levels, 3);
  const minFrames = Math.round(minStretchSeconds / hopSeconds);
  const stretches: VoicedStretch[] = [];
  for (const [from, to] of runs) {
    for (const [a, b] of splitAtDips(smoothed, from, to, minFrames)) {
      if (b - a < minFrames) continue;
      let sum = 0;
      for (let f = a; f < b; f += 1) sum += levels[f] ?? 0;
      stretches.push({ start: a * hopSeconds, end: b * hopSeconds, levelDb: sum / (b - a) });
    }
  }
  return stretches;
}

function splitAtDips(level: Float32Array, from: number, to: number, minFrames: number): [number, number][] {
  const cuts: number[] = [];
  let peak = -Infinity;
  let valley = Infinity;
  let valleyAt = -1;
  let lastCut = from;
  for (let f = from; f < to; f += 1) {
    const v = level[f] ?? -120;
    if (valleyAt < 0) {
      if (v > peak) peak = v;
      else if (peak - v >= dipDb) {
        valley = v;
        valleyAt = f;
      }
    } else if (v < valley) {
      valley = v;
      valleyAt = f;
    } else if (v - valley >= dipDb) {
      if (valleyAt - lastCut >= minFrames && to - valleyAt >= minFrames) {
        cuts.push(valleyAt);
        lastCut = valleyAt;
      }
      peak = v;
      valleyAt = -1;
    }
  }
  const bounds = [from, ...cuts, to];
  const parts: [number, number][] = [];
  for (let k = 0; k + 1 < bounds.length; k += 1) parts.push([bounds[k] ?? from, bounds[k + 1] ?? to]);
  return parts;
}

/** The per-character pass mark, as a fraction: a character at or above it is judged right. */
export const characterPassMark = 0.7;
/** A gap longer than this between two syllables of one phrase is a halting pause. */
const haltingPauseSeconds = 0.5;
/** Fewer voiced frames than this in the whole take: nothing was said. */
const minVoicedFrames = 10;

const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));
const mean = (values: readonly number[]): number => (values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0);

/** The evidence of a syllable's sounds as one share: both its initial and its vowel must fit. */
export function soundShare(evidence: Pick<SyllableEvidence, 'initial' | 'vowel'>): number {
  return evidence.initial ** 0.4 * evidence.vowel ** 0.6;
}

/** A character's score from its sound evidence (before its tone is judged). */
const characterScore = (sound: number): number => clamp01(0.15 + 0.85 * Math.sqrt(sound));

/** The analysis of the signal that every mode needs. */
export interface TakeSignal {
  readonly frames: SpectralFrames;
  readonly f0: Float32Array;
  readonly voiced: Uint8Array;
  readonly threshold: number;
  readonly floorDb: number;
}

export function takeSignal(samples: Float32Array, sampleRate: number): TakeSignal {
  const hop = Math.max(1, Math.round(sampleRate * hopSeconds));
  const count = Math.floor(samples.length / hop);
  // A cheap level pass first: pitch and formants are only worked out where there is sound.
  const levels = frameLevels(samples, sampleRate);
  const threshold = speechThreshold(levels);
  const f0 = trackPitch(samples, sampleRate, (f) => (levels[f] ?? -120) > threshold - 6);
  const roomDb = percentile(levels, 0.1);
  const quiet = (f: number): boolean =>
    (levels[f - 1] ?? -120) <= roomDb + 3 && (levels[f] ?? -120) <= roomDb + 3 && (levels[f + 1] ?? -120) <= roomDb + 3;
  const frames = spectralFrames(samples, sampleRate, (f) => (levels[f] ?? -120) > threshold, quiet);
  // Voice: a pitch, and after it a vowel's spectrum where the pitch tracker loses a low or creaky
  // voice (energy in the low band, not the high-band noise of a fricative). Only after it: before
  // the voice starts, such frames are a stop's aspiration.
  const voiced = new Uint8Array(count);
  let carried = false;
  for (let f = 0; f < count; f += 1) {
    const low = frames.lowDb[f] ?? -120;
    const vowelLike = low > (frames.midDb[f] ?? -120) - 15 && low > (frames.highDb[f] ?? -120) - 6;
    const loud = (levels[f] ?? -120) > threshold;
    carried = loud && ((f0[f] ?? 0) > 0 || (carried && vowelLike));
    voiced[f] = carried ? 1 : 0;
  }
  return { frames, f0, voiced, threshold: speechThreshold(frames.levelDb), floorDb: percentile(frames.levelDb, 0.1) };
}

function noSpeechResult(base: Pick<LocalEngineResult, 'engine' | 'duration' | 'voicedSeconds'>, chars: readonly string[]): LocalEngineResult {
  return {
    ...base,
    noSpeech: true,
    overall: 0,
    accuracy: 0,
    completeness: 0,
    fluency: 0,
    toneScore: 0,
    wpm: 0,
    sentenceInfo: [{ characters: chars.map((refText) => ({ refText, overall: 0, toneScore: 0, type: 'delete' as const, phonemes: [] })) }],
  };
}

/**
 * Where the take starts shifts every frame boundary: 7–27 ms of silence before the same reading
 * used to swing a character from right to wrong. So a short take is analysed several times, each
 * from a few milliseconds later (offsets that fall on different places of the 10 ms frame grid),
 * and each character keeps its median score; one that is right in some of these analyses and wrong
 * in others is not judged. A long take, whose analysis is slow, is analysed fewer times, down to
 * once (fewer than three analyses cannot outvote one).
 */
const consensusOffsetsMs = [0, 3, 6, 9, 12, 15, 18] as const;
/**
 * Seconds of audio the consensus may analyse in all: seven times a take of up to 15 s, fewer times a
 * longer one (three times up to 35 s), so that the wait after stop grows by about a second at most
 * on a laptop (`npm run bench:scoring` measures the share that swings).
 */
const consensusAudioSeconds = 105;
/** A character is not judged when neither side holds at least this share of the analyses. */
const consensusMajority = 5 / 7;

export function analyseRecording(input: AnalysisInput): LocalEngineResult {
  const seconds = input.samples.length / input.sampleRate;
  const count = input.mode === 'freedom' ? 1 : Math.max(1, Math.min(consensusOffsetsMs.length, Math.floor(consensusAudioSeconds / Math.max(seconds, 1e-3))));
  if (count < 3) return analyseOnce(input);
  const runs = consensusOffsetsMs.slice(0, count).map((ms) => (ms === 0 ? analyseOnce(input) : analyseOnce({ ...input, samples: withLead(input.samples, Math.round((ms / 1000) * input.sampleRate)) })));
  return consensus(runs);
}

/** The take with `lead` samples before it: its own first samples mirrored, so the room sounds the same. */
function withLead(samples: Float32Array, lead: number): Float32Array {
  const out = new Float32Array(lead + samples.length);
  for (let i = 0; i < lead; i += 1) out[i] = samples[Math.min(samples.length - 1, lead - 1 - i)] ?? 0;
  out.set(samples, lead);
  return out;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** One result from analyses of the same take: the first one's details, each character's median score. */
export function consensus(runs: readonly LocalEngineResult[]): LocalEngineResult {
  const first = runs[0] as LocalEngineResult;
  const refused = runs.filter((r) => r.noSpeech).length;
  if (refused * 2 > runs.length) return first.noSpeech ? first : (runs.find((r) => r.noSpeech) as LocalEngineResult);
  const heard = runs.filter((r) => !r.noSpeech);
  const base = first.noSpeech ? (heard[0] as LocalEngineResult) : first;
  const characters = (base.sentenceInfo[0]?.characters ?? []).map((c, i): LocalCharacterResult => {
    const scores = heard.map((r) => r.sentenceInfo[0]?.characters[i]?.overall ?? 0);
    const passing = scores.filter((x) => Math.floor(100 * x) >= 100 * characterPassMark).length / scores.length;
    const decided = passing >= consensusMajority || 1 - passing >= consensusMajority;
    const missed = heard.filter((r) => r.sentenceInfo[0]?.characters[i]?.type === 'delete').length * 2 > heard.length;
    const own: LocalCharacterResult = missed ? { refText: c.refText, overall: 0, toneScore: 0, type: 'delete', phonemes: [] } : c;
    const { judged: _judged, ...rest } = own;
    return { ...rest, overall: round(missed ? 0 : median(scores), 3), ...(decided ? {} : { judged: false as const }) };
  });
  return { ...base, ...takeScores(characters), sentenceInfo: [{ characters }] };
}

/** The take's overall score and accuracy from its characters: those not judged count in neither. */
function takeScores(characters: readonly LocalCharacterResult[]): Pick<LocalEngineResult, 'overall' | 'accuracy'> & { judgedShare?: number } {
  const judged = characters.filter((c) => c.judged !== false);
  const read = characters.filter((c) => c.type === 'normal');
  const judgedRead = read.filter((c) => c.judged !== false);
  const right = judgedRead.filter((c) => Math.floor(100 * c.overall) >= 100 * characterPassMark).length;
  return {
    overall: round(judged.length > 0 ? (100 * judged.reduce((sum, c) => sum + c.overall, 0)) / judged.length : 0, 2),
    accuracy: round(judged.length > 0 ? (100 * right) / judged.length : 0, 2),
    ...(judgedRead.length < read.length ? { judgedShare: round((100 * judgedRead.length) / Math.max(1, read.length), 1) } : {}),
  };
}

function analyseOnce(input: AnalysisInput): LocalEngineResult {
  const duration = input.samples.length / input.sampleRate;
  const stretches = findVoicedStretches(input.samples, input.sampleRate);
  const voicedSeconds = stretches.reduce((sum, s) => sum + (s.end - s.start), 0);
  const spanMinutes = stretches.length > 0 ? ((stretches.at(-1)?.end ?? 0) - (stretches[0]?.start ?? 0)) / 60 : 0;
  const base = { engine: 'local' as const, duration: round(duration, 2), voicedSeconds: round(voicedSeconds, 2) };
  const signal = takeSignal(input.samples, input.sampleRate);
  const voicedCount = signal.voiced.reduce((n, v) => n + v, 0);
  const chars = input.mode === 'freedom' ? [] : referenceCharacters(input.refText);
  if (voicedCount < minVoicedFrames || !isSpeech(speechPresence(signal.frames, signal.voiced, signal.floorDb))) return noSpeechResult(base, chars);

  if (input.mode === 'freedom') {
    // Free speech has no reference to line up with: the score is how long and how steadily one spoke.
    const lengthShare = clamp01(duration / 180);
    const continuity = duration > 0 ? clamp01(voicedSeconds / duration / 0.5) : 0;
    return {
      ...base,
      overall: round(100 * lengthShare * continuity, 2),
      accuracy: round(100 * continuity, 2),
      completeness: round(100 * lengthShare, 2),
      fluency: round(100 * continuity, 2),
      toneScore: round(100 * continuity, 2),
      wpm: spanMinutes > 0 ? Math.round(stretches.length / spanMinutes) : 0,
      speaking: speakingTiming(stretches, voicedSeconds),
      sentenceInfo: [{ characters: [] }],
    };
  }

  const allHan = chars.length > 0 && chars.every((c) => /\p{Script=Han}/u.test(c));
  const expected = allHan ? expectedTones(input.refText, input.pinyin) : [];
  const known = expected.length === chars.length;
  const sounds: (SyllableSounds | null)[] = chars.map((_, i) => (known ? syllableSounds(expected[i]?.pinyin ?? '') : null));
  const spans = alignSyllables(
    { levelDb: signal.frames.levelDb, lowDb: signal.frames.lowDb, voiced: signal.voiced, threshold: signal.threshold },
    chars.length,
    phraseEnds(phrasesOf(input.refText)),
  );
  const range = speakerRange(signal.f0);
  const scale = speakerScale(signal.frames, spans, sounds, 55 * 2 ** (range.median / 12));
  const clarityDb = percentile(signal.frames.levelDb, 0.98) - signal.floorDb;
  const results: LocalCharacterResult[] = chars.map((refText, i) => {
    const span = spans[i];
    if (!span) return { refText, overall: 0, toneScore: 0, type: 'delete', phonemes: [] };
    const expectedSounds = sounds[i];
    const first = spans.findIndex((x) => x !== null) === i;
    const evidence = expectedSounds
      ? syllableEvidence(signal.frames, signal.voiced, span, expectedSounds, scale, signal.floorDb, first ? span.start - 20 : span.start, clarityDb)
      : null;
    const sound = evidence ? soundShare(evidence) : 1;
    const verdict = input.mode === 'word' && evidence && expectedSounds ? soundVerdict(expectedSounds.initial, evidence, scale) : null;
    // A verdict is only given outside its no-verdict zone: one that contradicts the expected sound counts.
    const heardOther = verdict !== null && verdict.heard !== null && verdict.heard !== verdict.expected;
    return {
      refText,
      overall: round(heardOther ? Math.min(characterScore(sound), wrongToneCap) : characterScore(sound), 3),
      toneScore: 0,
      type: 'normal',
      phonemes: [],
      ...(evidence ? { sounds: { initial: round(100 * evidence.initial, 1), vowel: round(100 * evidence.vowel, 1) } } : {}),
      ...(verdict ? { verdict } : {}),
      start: round(span.start * hopSeconds, 2),
      end: round(span.end * hopSeconds, 2),
    };
  });
  const tones = known ? judgeTones(signal, spans, results, expected, range) : null;
  const total = chars.length;
  const read = results.filter((c) => c.type === 'normal');
  const right = read.filter((c) => Math.floor(100 * c.overall) >= 100 * characterPassMark).length;
  const completeness = total > 0 ? read.length / total : 0;
  const joins = phraseJoins(input.refText, spans);
  const smooth = joins.length > 0 ? joins.filter((gap) => gap <= haltingPauseSeconds).length / joins.length : 1;
  const readFrom = read[0]?.start ?? 0;
  const readTo = read.at(-1)?.end ?? 0;
  return {
    ...base,
    overall: round(total > 0 ? (100 * results.reduce((sum, c) => sum + c.overall, 0)) / total : 0, 2),
    accuracy: round(total > 0 ? (100 * right) / total : 0, 2),
    completeness: round(100 * completeness, 2),
    fluency: round(100 * completeness * smooth, 2),
    toneScore: round(tones && tones.scores.length > 0 ? mean(tones.scores) : 0, 2),
    wpm: readTo > readFrom ? Math.round(read.length / ((readTo - readFrom) / 60)) : 0,
    ...(range.frames > 0 && tones
      ? {
          pitchRange: {
            medianHz: round(55 * 2 ** (range.median / 12), 1),
            medianSemitones: round(range.median, 2),
            spreadSemitones: round(range.spread, 2),
            voicedFrames: range.frames,
          },
        }
      : {}),
    sentenceInfo: [{ characters: results }],
  };
}

/** The phrase of every reference character: phrases end at punctuation and spaces. */
function phrasesOf(refText: string): number[] {
  const phraseOf: number[] = [];
  let phrase = 0;
  for (const part of refText.split(/([^\p{Script=Han}\p{L}\p{N}]+)/u)) {
    if (part === '') continue;
    if (/^[^\p{Script=Han}\p{L}\p{N}]+$/u.test(part)) phrase += 1;
    else for (const c of Array.from(part)) if (/\p{Script=Han}/u.test(c) || /[\p{L}\p{N}]/u.test(c)) phraseOf.push(phrase);
  }
  return phraseOf;
}

/** The counts of characters after which a phrase ends. */
function phraseEnds(phraseOf: readonly number[]): Set<number> {
  const ends = new Set<number>();
  for (let i = 1; i < phraseOf.length; i += 1) if (phraseOf[i] !== phraseOf[i - 1]) ends.add(i);
  return ends;
}

/** The silent gaps (seconds) between consecutive read syllables of the same phrase. */
function phraseJoins(refText: string, spans: readonly (SyllableSpan | null)[]): number[] {
  const phraseOf = phrasesOf(refText);
  const gaps: number[] = [];
  for (let i = 1; i < spans.length; i += 1) {
    const a = spans[i - 1];
    const b = spans[i];
    if (a && b && phraseOf[i] === phraseOf[i - 1]) gaps.push(Math.max(0, (b.voiceStart - a.voiceEnd) * hopSeconds));
  }
  return gaps;
}

/** Neighbours on either side whose pitch sets the local height a syllable is judged against. */
const localReach = 4;

/**
 * Judges every read character's tone, in place: its tone score, the tone found, and a score held
 * below the pass mark when the tone is wrong. The height of each syllable is taken against its
 * neighbours (a sentence's pitch declines as it goes), a third tone before another tone may be
 * said half (low, without its rise), and the neutral tone is short or below the syllable before.
 */
function judgeTones(
  signal: TakeSignal,
  spans: readonly (SyllableSpan | null)[],
  results: LocalCharacterResult[],
  expected: readonly ExpectedSyllable[],
  range: SpeakerRange,
): { scores: number[] } {
  const levels = signal.frames.levelDb;
  const contours = spans.map((span, i) => {
    if (!span) return [];
    const nasalCoda = /n[1-5]?$|ng[1-5]?$/.test(expected[i]?.pinyin ?? '');
    return syllableSemitones(signal.f0, pitchFrame(span.voiceStart * hopSeconds), pitchFrame(span.voiceEnd * hopSeconds), levels, nasalCoda);
  });
  const means = contours.map((c) => (c.length > 0 ? mean(c) : null));
  const lengths = spans.map((span) => (span ? span.voiceEnd - span.voiceStart : 0)).filter((n) => n > 0);
  const typical = lengths.length > 2 ? ([...lengths].sort((a, b) => a - b)[lengths.length >> 1] ?? 0) : 0;
  const withPitch = means.filter((m) => m !== null).length;
  const scores: number[] = [];
  let previous: { end: number; at: number } | null = null;
  results.forEach((slot, i) => {
    const syllable = expected[i];
    if (!syllable) return;
    slot.pinyin = syllable.pinyin;
    const tone: CharacterTone = {
      expected: syllable.tone,
      written: syllable.written,
      ...(syllable.change ? { change: syllable.change } : {}),
      heard: null,
      contour: [],
      heightKnown: withPitch >= 2,
    };
    slot.tone = tone;
    const span = spans[i];
    const semitones = contours[i] ?? [];
    if (slot.type !== 'normal' || !span) return;
    const relativeLength = typical > 0 ? (span.voiceEnd - span.voiceStart) / typical : 1;
    const at = span.voiceEnd * hopSeconds;
    const startAt = span.voiceStart * hopSeconds;
    const previousEnd = previous && startAt - previous.at <= 0.3 ? previous.end : undefined;
    // Height against the neighbours: the median of the syllable means around it.
    const near = means.slice(Math.max(0, i - localReach), i + localReach + 1).filter((m): m is number => m !== null);
    // Two syllables are told against their middle; more against the median around them.
    const local = near.length >= 3 ? [...near].sort((a, b) => a - b)[near.length >> 1] : near.length === 2 ? mean(near) : undefined;
    const own = means[i];
    const localLevel = local !== undefined && own !== null && own !== undefined ? (own - local) / Math.max(range.spread, 1.5) : undefined;
    const next = expected[i + 1];
    const halfThird = syllable.tone === 3 && next !== undefined && next.tone !== 3 && spans[i + 1] !== null && (spans[i + 1]?.voiceStart ?? 0) - span.voiceEnd < 30;
    const verdict = judgeTone(syllable.tone, semitones, range, {
      relativeLength,
      ...(previousEnd === undefined ? {} : { previousEnd }),
      ...(localLevel === undefined ? {} : { localLevel }),
      halfThird,
      afterThird: expected[i - 1]?.tone === 3,
    });
    if (semitones.length > 0) previous = { end: contourEnd(semitones), at };
    tone.heard = verdict.heard;
    tone.contour = verdict.contour;
    if (verdict.heard === null) {
      slot.toneScore = 0;
    } else {
      slot.toneScore = verdict.score;
      scores.push(verdict.score);
      if (verdict.heard !== syllable.tone) slot.overall = round(Math.min(slot.overall, wrongToneCap * (0.5 + verdict.score / 200)), 3);
    }
    slot.phonemes = [{ phoneme: `${syllable.pinyin.slice(0, -1)}${syllable.tone}`, score: round(100 * slot.overall, 2), toneScore: slot.toneScore }];
  });
  return { scores };
}
