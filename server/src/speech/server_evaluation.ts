/**
 * The server engine's scoring of one take: the local analysis of the same samples (tones, the
 * pitch view, timing) joined with the recognizer's evidence.
 *
 * A reference character's score (0–1):
 * - missing (the recognizer heard nothing in its place): 0, `type: 'delete'`;
 * - substituted (another syllable heard): SUBSTITUTED_MAX × (½ + ½ × local), always below the pass
 *   mark, where local is the local engine's score of the character;
 * - read: recognizer = (READ_FLOOR + (1 − READ_FLOOR) × p) × agreement, p the probability of the
 *   character when the recognizer is told the reference (else of the transcript character it lines
 *   up with), agreement = clamp(exp(reference mean logprob − transcript mean logprob +
 *   AGREEMENT_MARGIN), AGREEMENT_FLOOR, 1); the score is RECOGNIZER_WEIGHT × recognizer +
 *   (1 − RECOGNIZER_WEIGHT) × local, or recognizer alone when the local analysis placed no syllable.
 * A tone the local analysis heard wrong holds the score at the local engine's own capped score,
 * below the pass mark. As in the local engine: overall is the mean character score × 100;
 * accuracy the share at or above the pass mark (70); completeness the share not missing; fluency
 * completeness × the local analysis's share of smooth joins within phrases.
 */
import { analyseRecording, characterPassMark, type AnalysisMode, type LocalCharacterResult, type LocalEngineResult } from '../../../src/speech/local_engine/voice_analysis.ts';
import { freeSpeechResult, FULL_SECONDS, UNCLEAR_LOGPROB } from './free_speech.ts';
import { recognizerEvidence, referenceSyllables, spokenCharacters, syllablesOf, type Syllable } from './recognizer_evidence.ts';
import type { ReadingRecognition, ServerCharacterResult, ServerEngineResult, ServerTranscript } from './server_result.ts';
import type { ScoredCharacter, TimedCharacter, WorkerReply } from './worker_reply.ts';

/** Weight of the recognizer's evidence against the local engine's sound evidence: it hears sounds far better. */
const RECOGNIZER_WEIGHT = 0.75;
/** A character heard as its own syllable is that plausible even when the recognizer was unsure of it. */
const READ_FLOOR = 0.55;
/** Probability taken for a read character when the worker gave none. */
const UNKNOWN_CONFIDENCE = 0.8;
/** Nats per character the reference may be less likely than the recognizer's own transcript before it counts against the take. */
const AGREEMENT_MARGIN = 0.3;
/** Doubt about the whole take takes at most this much off a read character. */
const AGREEMENT_FLOOR = 0.8;
/** A substituted character scores at most this: below every pass mark. */
const SUBSTITUTED_MAX = 0.5;
/** A take the local analysis finds silent is silent unless the recognizer is surer than this (mean logprob). */
const NO_SPEECH_LOGPROB = -1.2;

export interface TakeInput {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly mode: AnalysisMode;
  /** The text read, with its punctuation; the topic in free speech. */
  readonly refText: string;
  readonly pinyin?: string;
}

const round = (value: number, digits: number): number => Number(value.toFixed(digits));
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const mean = (values: readonly number[]): number => (values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : 0);
const probability = (logprob: number): number => Math.exp(Math.min(0, logprob));

/** The transcript as the app shows it: characters the recognizer was unsure of are unclear. */
export function shownTranscript(reply: WorkerReply): ServerTranscript {
  return {
    text: reply.transcript.text,
    segments: [...reply.transcript.segments],
    characters: reply.transcript.characters.map((c) => ({ ...c, unclear: c.logprob < UNCLEAR_LOGPROB })),
  };
}

/** The transcript's spoken characters, with their times when the worker gave them. */
function heardCharacters(reply: WorkerReply): { syllables: Syllable[]; timed: (TimedCharacter | null)[] } {
  const timed = reply.transcript.characters.filter((c) => spokenCharacters(c.char).length > 0);
  if (timed.length > 0) return { syllables: syllablesOf(timed.map((c) => c.char)), timed };
  const chars = spokenCharacters(reply.transcript.text);
  return { syllables: syllablesOf(chars), timed: chars.map(() => null) };
}

/** The recognizer's mean confidence in its transcript (natural log). */
function transcriptLogprob(reply: WorkerReply): number {
  const chars = reply.transcript.characters.filter((c) => spokenCharacters(c.char).length > 0);
  if (chars.length > 0) return mean(chars.map((c) => c.logprob));
  return reply.transcriptScore?.meanLogprob ?? -Infinity;
}

/** The worker's teacher-forced character scores matched in order to the reference characters. */
export function referenceLogprobs(reference: readonly Syllable[], scored: readonly ScoredCharacter[]): (number | undefined)[] {
  let at = 0;
  return reference.map((syllable) => {
    const found = scored.findIndex((c, k) => k >= at && c.char === syllable.char);
    if (found === -1) return undefined;
    at = found + 1;
    return scored[found]?.logprob;
  });
}

function agreementOf(reply: WorkerReply): number {
  const reference = reply.reference?.meanLogprob;
  const own = reply.transcriptScore?.meanLogprob;
  if (reference === undefined || own === undefined) return 1;
  return clamp(Math.exp(reference - own + AGREEMENT_MARGIN), AGREEMENT_FLOOR, 1);
}

const toneWrong = (local: LocalCharacterResult): boolean => local.tone !== undefined && local.tone.heard !== null && local.tone.heard !== local.tone.expected;

function withScore(local: LocalCharacterResult, overall: number): LocalCharacterResult {
  const score = round(overall, 3);
  return { ...local, overall: score, phonemes: local.phonemes.map((p) => ({ ...p, score: round(100 * score, 2) })) };
}

function noSpeech(local: LocalEngineResult, reply: WorkerReply): ServerEngineResult {
  const characters = local.sentenceInfo.flatMap((s) => s.characters).map((c) => ({ ...c, recognition: 'missing' as const }));
  return { ...local, engine: 'server', model: reply.model, noSpeech: true, sentenceInfo: [{ characters }], transcript: shownTranscript(reply) };
}

function scoreReading(input: Omit<TakeInput, 'samples' | 'sampleRate'>, reply: WorkerReply, local: LocalEngineResult): ServerEngineResult {
  const reference = referenceSyllables(input.refText, input.pinyin);
  const heard = heardCharacters(reply);
  const evidence = recognizerEvidence(reference, heard.syllables);
  const forced = referenceLogprobs(reference, reply.reference?.characters ?? []);
  const agreement = agreementOf(reply);
  const locals = local.sentenceInfo.flatMap((s) => s.characters);
  const characters: ServerCharacterResult[] = reference.map((syllable, i) => {
    const mark = evidence.marks[i] ?? { kind: 'missing' };
    const own = locals[i] ?? { refText: syllable.char, overall: 0, toneScore: 0, type: 'delete', phonemes: [] };
    const logprob = forced[i];
    const extra = logprob === undefined ? {} : { logprob: round(logprob, 3) };
    if (mark.kind === 'missing') {
      return {
        refText: own.refText,
        overall: 0,
        toneScore: 0,
        type: 'delete',
        phonemes: [],
        ...(own.pinyin ? { pinyin: own.pinyin } : {}),
        recognition: 'missing',
        ...extra,
      };
    }
    const placed = own.type === 'normal';
    const cap = (score: number) => (placed && toneWrong(own) ? Math.min(score, own.overall) : score);
    const base = { ...own, type: 'normal' as const };
    if (mark.kind === 'substituted') {
      const got = heard.syllables[mark.heard];
      const score = cap(SUBSTITUTED_MAX * (0.5 + 0.5 * (placed ? own.overall : 0)));
      return {
        ...withScore(base, score),
        recognition: 'substituted',
        heard: { char: got?.char ?? '', pinyin: got?.pinyin ?? '', part: mark.part },
        ...extra,
      };
    }
    const p = probability(logprob ?? heard.timed[mark.heard]?.logprob ?? Math.log(UNKNOWN_CONFIDENCE));
    const recognizer = (READ_FLOOR + (1 - READ_FLOOR) * p) * agreement;
    const score = cap(placed ? RECOGNIZER_WEIGHT * recognizer + (1 - RECOGNIZER_WEIGHT) * own.overall : recognizer);
    return { ...withScore(base, score), recognition: 'read', ...extra };
  });

  const total = characters.length;
  const present = characters.filter((c) => c.recognition !== 'missing').length;
  const right = characters.filter((c) => Math.floor(100 * c.overall) >= 100 * characterPassMark).length;
  const completeness = total > 0 ? present / total : 0;
  const smooth = local.completeness > 0 ? local.fluency / local.completeness : 1;
  const recognition: ReadingRecognition = {
    readShare: round(evidence.readShare, 3),
    otherText: evidence.otherText,
    insertions: evidence.insertions.map((insertion) => ({
      char: heard.syllables[insertion.heard]?.char ?? '',
      pinyin: heard.syllables[insertion.heard]?.pinyin ?? '',
      after: insertion.after,
    })),
    agreement: round(agreement, 3),
    basis: evidence.otherText
      ? `识别出的内容只有 ${Math.round(100 * evidence.readShare)}% 与原文相符，像是读了别的文字`
      : '识别结果与原文逐字按拼音对齐（不计声调）；声调由本机分析判断',
  };
  const { noSpeech: _silent, ...shared } = local;
  return {
    ...shared,
    engine: 'server',
    model: reply.model,
    overall: round(total > 0 ? (100 * characters.reduce((sum, c) => sum + c.overall, 0)) / total : 0, 2),
    accuracy: round(total > 0 ? (100 * right) / total : 0, 2),
    completeness: round(100 * completeness, 2),
    fluency: round(100 * completeness * Math.min(1, smooth), 2),
    sentenceInfo: [{ characters }],
    transcript: shownTranscript(reply),
    recognition,
  };
}

function scoreFreeSpeech(reply: WorkerReply, local: LocalEngineResult, tones: LocalEngineResult | null): ServerEngineResult {
  const judged = tones !== null && tones.pitchRange !== undefined && tones.sentenceInfo.some((s) => s.characters.some((c) => c.tone?.heard != null));
  const free = freeSpeechResult(reply.transcript.characters, reply.transcript.segments, judged ? tones.toneScore / 100 : null);
  const { noSpeech: _silent, ...shared } = local;
  return {
    ...shared,
    engine: 'server',
    model: reply.model,
    overall: round((100 * free.estimate.total.points) / free.estimate.total.max, 2),
    accuracy: round(100 * free.meanConfidence, 2),
    completeness: round(100 * Math.min(1, free.speechSeconds / FULL_SECONDS), 2),
    fluency: round((100 * free.estimate.fluency.points) / free.estimate.fluency.max, 2),
    toneScore: judged ? tones.toneScore : 0,
    wpm: free.charactersPerMinute,
    ...(judged && tones.pitchRange ? { pitchRange: tones.pitchRange } : {}),
    sentenceInfo: [{ characters: [] }],
    transcript: shownTranscript(reply),
    freeSpeech: free,
  };
}

/**
 * The result from the worker's reply and the local analysis of the take; in free speech `tones` is
 * the local analysis with the transcript as the text read, which judges its tones.
 */
export function serverResult(input: Omit<TakeInput, 'samples' | 'sampleRate'>, reply: WorkerReply, local: LocalEngineResult, tones: LocalEngineResult | null = null): ServerEngineResult {
  const heardNothing = spokenCharacters(reply.transcript.text).length === 0 || transcriptLogprob(reply) < NO_SPEECH_LOGPROB;
  if (local.noSpeech && heardNothing) return noSpeech(local, reply);
  return input.mode === 'freedom' ? scoreFreeSpeech(reply, local, tones) : scoreReading(input, reply, local);
}

/** The server engine's result for a take and the worker's reply about it. */
export function evaluateTake(input: TakeInput, reply: WorkerReply): ServerEngineResult {
  const local = analyseRecording(input);
  const spoken = spokenCharacters(reply.transcript.text).join('');
  // Free speech has no text to read: its tones are judged as if the transcript had been that text.
  const tones = input.mode === 'freedom' && spoken !== '' && !local.noSpeech ? analyseRecording({ ...input, mode: 'chapter', refText: spoken }) : null;
  return serverResult(input, reply, local, tones);
}
