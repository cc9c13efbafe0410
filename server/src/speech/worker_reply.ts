/**
 * What a speech worker answers for one take (POST /recognize), read defensively: a reply that does
 * not have this shape is the worker's fault, never a crash of the scoring.
 */

export interface TimedCharacter {
  readonly char: string;
  /** Seconds from the start of the take; approximate. */
  readonly start: number;
  readonly end: number;
  readonly logprob: number;
}

export interface TranscriptSegment {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export interface ScoredCharacter {
  readonly char: string;
  readonly logprob: number;
}

export interface WorkerReply {
  readonly model: string;
  readonly durationSeconds: number;
  readonly transcript: {
    readonly text: string;
    readonly segments: readonly TranscriptSegment[];
    readonly characters: readonly TimedCharacter[];
  };
  /** The reference read to the recognizer (teacher forcing): how likely each of its characters was. */
  readonly reference?: { readonly text: string; readonly characters: readonly ScoredCharacter[]; readonly meanLogprob: number };
  /** The recognizer's own transcript scored the same way, to compare with the reference's. */
  readonly transcriptScore?: { readonly meanLogprob: number };
  readonly elapsedSeconds: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function listOf<T>(value: unknown, item: (entry: Json) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const entry of value) {
    const read = isObject(entry) ? item(entry) : null;
    if (read === null) return null;
    out.push(read);
  }
  return out;
}

const timedCharacter = (c: Json): TimedCharacter | null =>
  isText(c.char) && isNumber(c.start) && isNumber(c.end) && isNumber(c.logprob) ? { char: c.char, start: c.start, end: c.end, logprob: c.logprob } : null;

const segment = (s: Json): TranscriptSegment | null => (isText(s.text) && isNumber(s.start) && isNumber(s.end) ? { start: s.start, end: s.end, text: s.text } : null);

const scoredCharacter = (c: Json): ScoredCharacter | null => (isText(c.char) && isNumber(c.logprob) ? { char: c.char, logprob: c.logprob } : null);

/** The reply as a WorkerReply, or null when it lacks a part the scoring needs. */
export function workerReplyOf(body: unknown): WorkerReply | null {
  if (!isObject(body) || !isText(body.model) || !isObject(body.transcript)) return null;
  const { transcript } = body;
  if (!isText(transcript.text)) return null;
  const segments = listOf(transcript.segments ?? [], segment);
  const characters = listOf(transcript.characters ?? [], timedCharacter);
  if (segments === null || characters === null) return null;
  let reference: WorkerReply['reference'];
  if (body.reference !== undefined && body.reference !== null) {
    const given = body.reference;
    if (!isObject(given) || !isNumber(given.meanLogprob)) return null;
    const scored = listOf(given.characters ?? [], scoredCharacter);
    if (scored === null) return null;
    reference = { text: isText(given.text) ? given.text : '', characters: scored, meanLogprob: given.meanLogprob };
  }
  const score = body.transcriptScore;
  const transcriptScore = isObject(score) && isNumber(score.meanLogprob) ? { meanLogprob: score.meanLogprob } : undefined;
  return {
    model: body.model,
    durationSeconds: isNumber(body.durationSeconds) ? body.durationSeconds : 0,
    transcript: { text: transcript.text, segments, characters },
    ...(reference ? { reference } : {}),
    ...(transcriptScore ? { transcriptScore } : {}),
    elapsedSeconds: isNumber(body.elapsedSeconds) ? body.elapsedSeconds : 0,
  };
}
