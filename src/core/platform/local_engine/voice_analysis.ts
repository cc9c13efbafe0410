/**
 * The local engine's scoring: it finds the voiced stretches of a recording and lines them up with the
 * reference characters. It measures completeness (which characters have a voiced counterpart),
 * timing (how well each stretch's length and loudness fit one spoken syllable) and tones (the pitch
 * contour of each syllable against the tone expected there), not initials and finals.
 * Pure functions over PCM samples, so they run in a worker and in unit tests alike.
 */
import { expectedTones } from './expected_tones';
import type { ExpectedSyllable, Tone, ToneChange } from './expected_tones';
import { speakerRange, trackPitch } from './pitch_tracking';
import type { SpeakerRange } from './pitch_tracking';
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

export interface LocalCharacterResult {
  refText: string;
  overall: number;
  toneScore: number;
  type: 'normal' | 'delete';
  phonemes: LocalPhonemeResult[];
  pinyin?: string;
  tone?: CharacterTone;
  start?: number;
  end?: number;
}

export interface LocalEngineResult {
  engine: 'local';
  overall: number;
  accuracy: number;
  toneScore: number;
  wpm: number;
  duration: number;
  voicedSeconds: number;
  /** Set when the take holds no speech (silence, noise, humming, a tone, music): it gets no score. */
  noSpeech?: boolean;
  /** The speaker's pitch over the take (semitones above 55 Hz), when tones were judged. */
  pitchRange?: { medianHz: number; medianSemitones: number; spreadSemitones: number; voicedFrames: number };
  sentenceInfo: { characters: LocalCharacterResult[] }[];
}

const hopSeconds = 0.01;
/** Nothing quieter than this counts as voice, however quiet the room. */
const absoluteFloorDb = -50;
/** A typical reading pace: seconds per character. */
const nominalCharSeconds = 0.28;
const minStretchSeconds = 0.06;
const bridgeGapSeconds = 0.04;
const dipDb = 5;
const maxCharsPerStretch = 4;
const deleteCost = 1.2;
const insertCost = 0.5;
const mergeCost = 0.6;
/** A stretch covers several characters only at a pace a reader can reach. */
const minMergedCharSeconds = 0.15;
/** However badly a stretch fits, matching it never costs more than this. */
const maxMisfitCost = 1.5;
/** Stretches within ±50 % of the expected length count as a perfect fit. */
const toleranceLog = Math.log(1.5);
/** A character read in the wrong tone scores at most this, below every pass mark. */
const wrongToneCap = 0.6;
/** Pitch is tracked a little beyond each voiced stretch, where a soft syllable edge still has voice. */
const pitchMarginFrames = 3;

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

/** For each stretch of the alignment: the first character it covers and how many. */
export interface AlignedStretch {
  readonly stretch: number;
  readonly firstChar: number;
  readonly charCount: number;
}

function misfit(seconds: number, chars: number): number {
  return Math.max(0, Math.abs(Math.log(Math.max(seconds, 1e-3) / (chars * nominalCharSeconds))) - toleranceLog);
}

/**
 * Lines the stretches up with the characters in order (an edit-distance alignment): a stretch may
 * cover one to four characters, a character without a stretch is left out, a stretch without a
 * character is an extra sound.
 */
export function alignStretches(charCount: number, stretches: readonly VoicedStretch[]): AlignedStretch[] {
  const n = charCount;
  const m = stretches.length;
  const width = m + 1;
  const cost = new Float64Array((n + 1) * width).fill(Infinity);
  const move = new Int8Array((n + 1) * width);
  cost[0] = 0;
  for (let i = 0; i <= n; i += 1) {
    for (let j = 0; j <= m; j += 1) {
      const here = cost[i * width + j] ?? Infinity;
      if (here === Infinity) continue;
      // Of equally good alignments, the one that leaves out later characters wins: readers who stop
      // early are more common than readers who skip the opening.
      if (i < n) relax(i + 1, j, here + deleteCost + 1e-6 * (n - i), -1);
      if (j < m) relax(i, j + 1, here + insertCost, -2);
      if (j < m) {
        const stretch = stretches[j];
        const seconds = stretch ? stretch.end - stretch.start : 0;
        for (let k = 1; k <= maxCharsPerStretch && i + k <= n; k += 1) {
          if (k > 1 && seconds / k < minMergedCharSeconds) break;
          relax(i + k, j + 1, here + Math.min(2 * misfit(seconds, k), maxMisfitCost) + mergeCost * (k - 1), k);
        }
      }
    }
  }
  function relax(i: number, j: number, value: number, how: number): void {
    if (value < (cost[i * width + j] ?? Infinity)) {
      cost[i * width + j] = value;
      move[i * width + j] = how;
    }
  }
  const aligned: AlignedStretch[] = [];
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    const how = move[i * width + j] ?? 0;
    if (how === -1) i -= 1;
    else if (how === -2) j -= 1;
    else {
      aligned.push({ stretch: j - 1, firstChar: i - how, charCount: how });
      i -= how;
      j -= 1;
    }
  }
  return aligned.reverse();
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

export function analyseRecording(input: AnalysisInput): LocalEngineResult {
  const duration = input.samples.length / input.sampleRate;
  const stretches = findVoicedStretches(input.samples, input.sampleRate);
  const voicedSeconds = stretches.reduce((sum, s) => sum + (s.end - s.start), 0);
  const levels = frameLevels(input.samples, input.sampleRate);
  const threshold = voiceThreshold(levels);
  const spanMinutes = stretches.length > 0 ? ((stretches.at(-1)?.end ?? 0) - (stretches[0]?.start ?? 0)) / 60 : 0;
  const base = { engine: 'local' as const, duration: round(duration, 2), voicedSeconds: round(voicedSeconds, 2) };

  if (input.mode === 'freedom') {
    // Free speech has no reference to line up with: the score is how long and how steadily one spoke.
    const lengthShare = clamp01(duration / 180);
    const continuity = duration > 0 ? clamp01(voicedSeconds / duration / 0.5) : 0;
    return {
      ...base,
      overall: round(100 * lengthShare * continuity, 2),
      accuracy: round(100 * continuity, 2),
      toneScore: round(100 * continuity, 2),
      wpm: spanMinutes > 0 ? Math.round(stretches.length / spanMinutes) : 0,
      sentenceInfo: [{ characters: [] }],
    };
  }

  const chars = referenceCharacters(input.refText);
  const results: LocalCharacterResult[] = chars.map((refText) => ({ refText, overall: 0, toneScore: 0, type: 'delete', phonemes: [] }));
  const aligned = alignStretches(chars.length, stretches);
  let timingSum = 0;
  let matched = 0;
  let readFrom = Infinity;
  let readTo = 0;
  for (const { stretch, firstChar, charCount } of aligned) {
    const s = stretches[stretch];
    if (!s) continue;
    const seconds = s.end - s.start;
    const timing = Math.exp(-misfit(seconds, charCount));
    const loudness = clamp01((s.levelDb - threshold) / 20);
    const score = clamp01(0.2 + 0.55 * timing + 0.25 * loudness);
    for (let k = 0; k < charCount; k += 1) {
      const slot = results[firstChar + k];
      if (!slot) continue;
      const from = s.start + (seconds * k) / charCount;
      Object.assign(slot, {
        overall: round(score, 3),
        toneScore: round(100 * timing, 2),
        type: 'normal',
        start: round(from, 2),
        end: round(from + seconds / charCount, 2),
      });
      matched += 1;
      timingSum += timing;
    }
    readFrom = Math.min(readFrom, s.start);
    readTo = Math.max(readTo, s.end);
  }
  const expected = chars.every((c) => /\p{Script=Han}/u.test(c)) ? expectedTones(input.refText, input.pinyin) : [];
  const tones = expected.length === chars.length ? judgeTones(input, levels, stretches, aligned, results, expected) : null;
  const toneScores = tones?.scores ?? null;
  const total = chars.length;
  const overall = total > 0 ? (100 * results.reduce((sum, c) => sum + c.overall, 0)) / total : 0;
  const judged = toneScores ?? [];
  return {
    ...base,
    overall: round(overall, 2),
    accuracy: total > 0 ? round((100 * matched) / total, 2) : 0,
    toneScore: toneScores
      ? judged.length > 0
        ? round(judged.reduce((a, b) => a + b, 0) / judged.length, 2)
        : 0
      : matched > 0
        ? round((100 * timingSum) / matched, 2)
        : 0,
    wpm: readTo > readFrom ? Math.round(matched / ((readTo - readFrom) / 60)) : 0,
    ...(tones && tones.range.frames > 0
      ? {
          pitchRange: {
            medianHz: round(55 * 2 ** (tones.range.median / 12), 1),
            medianSemitones: round(tones.range.median, 2),
            spreadSemitones: round(tones.range.spread, 2),
            voicedFrames: tones.range.frames,
          },
        }
      : {}),
    sentenceInfo: [{ characters: results }],
  };
}

/**
 * Tracks the pitch over the voiced stretches and judges every read character's tone, in place: its
 * tone score, the tone found, and an overall held below the pass marks when the tone is wrong.
 * Returns the tone scores of the characters that could be judged, and the speaker's range.
 */
function judgeTones(
  input: AnalysisInput,
  levels: Float32Array,
  stretches: readonly VoicedStretch[],
  aligned: readonly AlignedStretch[],
  results: LocalCharacterResult[],
  expected: readonly ExpectedSyllable[],
): { scores: number[]; range: SpeakerRange } {
  const voicedFrames = new Uint8Array(Math.ceil(input.samples.length / (input.sampleRate * hopSeconds)) + 1);
  for (const s of stretches) {
    voicedFrames.fill(1, Math.max(0, pitchFrame(s.start) - pitchMarginFrames), pitchFrame(s.end) + pitchMarginFrames);
  }
  const f0 = trackPitch(input.samples, input.sampleRate, (frame) => voicedFrames[frame] === 1);
  const range = speakerRange(f0);
  // Lengths compare only between syllables with stretches of their own; a shared stretch is split evenly.
  const own = new Set(aligned.filter((a) => a.charCount === 1).map((a) => a.firstChar));
  const lengths = results.filter((c, i) => own.has(i) && c.start !== undefined).map((c) => (c.end ?? 0) - (c.start ?? 0));
  // Two syllables cannot tell a short one from a long one (a last syllable is drawn out).
  const typical = lengths.length > 2 ? ([...lengths].sort((a, b) => a - b)[lengths.length >> 1] ?? 0) : 0;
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
      heightKnown: false,
    };
    slot.tone = tone;
    if (slot.type !== 'normal' || slot.start === undefined || slot.end === undefined) return;
    const semitones = syllableSemitones(f0, pitchFrame(slot.start), pitchFrame(slot.end), levels);
    const relativeLength = typical > 0 && own.has(i) ? (slot.end - slot.start) / typical : 1;
    // The syllable before counts when it ended at most a short pause ago.
    const previousEnd = previous && slot.start - previous.at <= 0.3 ? previous.end : undefined;
    const verdict = judgeTone(syllable.tone, semitones, range, { relativeLength, ...(previousEnd === undefined ? {} : { previousEnd }) });
    if (semitones.length > 0) previous = { end: contourEnd(semitones), at: slot.end };
    tone.heard = verdict.heard;
    tone.contour = verdict.contour;
    if (verdict.heard === null) {
      // No pitch to judge: the tone score stays out of the mean, the timing score stands.
      slot.toneScore = 0;
    } else {
      slot.toneScore = verdict.score;
      scores.push(verdict.score);
      if (verdict.heard !== syllable.tone) slot.overall = round(Math.min(slot.overall, wrongToneCap * (0.5 + verdict.score / 200)), 3);
    }
    slot.phonemes = [{ phoneme: `${syllable.pinyin.slice(0, -1)}${syllable.tone}`, score: round(100 * slot.overall, 2), toneScore: slot.toneScore }];
  });
  const withPitch = results.filter((c) => (c.tone?.contour.length ?? 0) > 0);
  if (withPitch.length >= 2) for (const c of withPitch) if (c.tone) c.tone.heightKnown = true;
  return { scores, range };
}
