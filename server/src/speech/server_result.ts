/**
 * The server engine's result: the local engine's result shape (so the app's result model reads it
 * as it is), marked `engine: 'server'`, with what the recognizer adds.
 */
import type { LocalCharacterResult, LocalEngineResult } from '../../../src/speech/local_engine/voice_analysis.ts';
import type { SyllablePart } from './recognizer_evidence.ts';
import type { TimedCharacter, TranscriptSegment } from './worker_reply.ts';

export type Recognition = 'read' | 'substituted' | 'missing';

export interface ServerCharacterResult extends LocalCharacterResult {
  /** What the recognizer heard in this character's place. */
  recognition: Recognition;
  /** For a substituted character: the syllable heard instead, and which part of it differs. */
  heard?: { char: string; pinyin: string; part: SyllablePart };
  /** How likely the recognizer found this character when told the reference (natural log). */
  logprob?: number;
}

export interface TranscriptCharacter extends TimedCharacter {
  /** The recognizer was unsure of it: the app may show it faded. */
  unclear: boolean;
}

export interface ServerTranscript {
  text: string;
  segments: TranscriptSegment[];
  characters: TranscriptCharacter[];
}

/** A figure the server estimates, with what it rests on, for the app to show beside it. */
export interface Estimate {
  points: number;
  max: number;
  basis: string;
}

export interface ReadingRecognition {
  /** Share (0–1) of reference characters heard as their own syllable. */
  readShare: number;
  /** The take reads some other text. */
  otherText: boolean;
  /** Syllables heard that line up with no reference character; `after` is the reference index they follow (-1: before the first). */
  insertions: { char: string; pinyin: string; after: number }[];
  /** 0–1: how far the reference is as likely as the recognizer's own transcript (1: as likely). */
  agreement: number;
  basis: string;
}

export interface FreeSpeechResult {
  /** Seconds of speech: pauses over half a second and fillers left out. */
  speechSeconds: number;
  charactersPerMinute: number;
  fillers: number;
  longPauses: { count: number; longestSeconds: number };
  /** Mean probability (0–1) of the transcript's characters. */
  meanConfidence: number;
  estimate: {
    pronunciation: Estimate;
    vocabulary: Estimate;
    fluency: Estimate;
    /** Points deducted for speaking less than the three minutes. */
    shortTime: Estimate;
    total: Estimate;
  };
  /** Filled by the topic check when it runs; absent until then. */
  offTopic?: { similarity: number; flagged: boolean };
}

export interface ServerEngineResult extends Omit<LocalEngineResult, 'engine' | 'sentenceInfo'> {
  engine: 'server';
  model: string;
  sentenceInfo: { characters: ServerCharacterResult[] }[];
  transcript: ServerTranscript;
  /** Reading modes: what the recognizer found against the reference. */
  recognition?: ReadingRecognition;
  /** Free speech on a topic. */
  freeSpeech?: FreeSpeechResult;
}
