import { ApiResponse, isJsonObject, untypedPayload } from '@/core/data/api_response';
import type { HttpClient } from '@/core/network/http_client';
import { resample, writeWav } from '../local_engine/wav_file';
import type { AnalysisMode, LocalEngineResult } from '../local_engine/voice_analysis';

/**
 * Why a take was scored on the device: the server offers no engine, cannot be reached, is busy,
 * did not answer within the bound, or failed.
 */
export type ServerFallbackReason = 'unoffered' | 'offline' | 'busy' | 'slow' | 'failed';

/** What the school's server answers for a take: the local result's shape, with the recognizer's findings. */
export type ServerEngineResult = Omit<LocalEngineResult, 'engine'> & { readonly engine: 'server'; readonly [more: string]: unknown };

export interface ServerTake {
  /** The take's id, unique per learner; the server keeps its pieces under it until it is scored. */
  readonly id: string;
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly mode: AnalysisMode;
  readonly refText: string;
  readonly pinyin?: string;
  /** Free speech: the topic spoken on (the server caps it at 2,000 characters), for its topic check. */
  readonly topic?: string;
}

export class ServerScoringFailed extends Error {
  constructor(readonly reason: ServerFallbackReason) {
    super(`server scoring ${reason}`);
    this.name = 'ServerScoringFailed';
  }
}

export interface ServerScoringOptions {
  /**
   * Longest the whole exchange (status, upload, scoring) of a short take may take before the device
   * scores instead; a longer take gets `perAudioSecondMs` more for every second it lasts.
   */
  readonly boundMs?: number;
  readonly perAudioSecondMs?: number;
  /** Bytes sent per upload request: a piece that arrived is never sent again. */
  readonly pieceBytes?: number;
  /** How long an answer about the server's engine is believed. */
  readonly statusLifeMs?: number;
  /** Whether the learner agreed that their recordings stay on the server for their teacher. */
  readonly keepRecordings: () => Promise<boolean>;
  readonly now?: () => number;
}

type SpeechHttp = Pick<HttpClient, 'request'>;

const defaultBoundMs = 15_000;
/** The recognizer's time grows with the take: the backend allows its workers 50 ms a second, the upload needs more. */
const defaultPerAudioSecondMs = 100;
const defaultPieceBytes = 256 * 1024;
const defaultStatusLifeMs = 60_000;
/** Characters of a topic the server takes (it refuses longer ones), counted as it counts them. */
const topicLimit = 2_000;
/** The server resamples anything, but 16 kHz is what it scores: smaller uploads, no second resampling. */
const uploadRate = 16_000;

/** The payload of an accepted envelope when it is an object; null for a refusal or anything else. */
function acceptedObject(data: unknown): Record<string, unknown> | null {
  const envelope = ApiResponse.fromJson(data, untypedPayload);
  return envelope.isSuccess && isJsonObject(envelope.data) ? envelope.data : null;
}

function isOffline(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_NETWORK';
}

/** An HTTP failure's reason: the server answered busy (503), took too long, or could not be reached. */
function reasonOf(error: unknown, signal: AbortSignal): ServerFallbackReason {
  if (error instanceof ServerScoringFailed) return error.reason;
  if (signal.aborted) return 'slow';
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (status === 503 || status === 429) return 'busy';
  if (isOffline(error)) return 'offline';
  return 'failed';
}

/**
 * Scores a take on the school's server: asks once in a while whether the server has its engine,
 * uploads the take as 16 kHz WAV in pieces (resuming after what already arrived) and asks for its
 * score, all within one bound. Any failure is a `ServerScoringFailed` naming why, so that the caller
 * scores on the device at once.
 */
export class ServerScoring {
  private readonly boundMs: number;
  private readonly perAudioSecondMs: number;
  private readonly pieceBytes: number;
  private readonly statusLifeMs: number;
  private readonly now: () => number;
  /** The last word on the server's engine: when it came, and why the server cannot score now. */
  private status: { at: number; unavailable?: ServerFallbackReason } | null = null;

  constructor(
    private readonly http: SpeechHttp,
    private readonly options: ServerScoringOptions,
  ) {
    this.boundMs = options.boundMs ?? defaultBoundMs;
    this.perAudioSecondMs = options.perAudioSecondMs ?? defaultPerAudioSecondMs;
    this.pieceBytes = options.pieceBytes ?? defaultPieceBytes;
    this.statusLifeMs = options.statusLifeMs ?? defaultStatusLifeMs;
    this.now = options.now ?? Date.now;
  }

  async score(take: ServerTake): Promise<ServerEngineResult> {
    // A device that knows it is offline does not wait for the network to say so.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new ServerScoringFailed('offline');
    const controller = new AbortController();
    const seconds = take.samples.length / take.sampleRate;
    const timer = setTimeout(() => controller.abort(), this.boundMs + this.perAudioSecondMs * seconds);
    try {
      const unavailable = await this.unavailability(controller.signal);
      if (unavailable !== undefined) throw new ServerScoringFailed(unavailable);
      const wav = writeWav(resample(take, uploadRate));
      await this.upload(take.id, wav, controller.signal);
      const keep = await this.options.keepRecordings();
      const reply = await this.http.request({
        method: 'POST',
        url: `/pth/speech/take/${encodeURIComponent(take.id)}/score`,
        data: { mode: take.mode, refText: take.refText, ...(take.pinyin === undefined ? {} : { pinyin: take.pinyin }), ...(take.topic === undefined ? {} : { topic: Array.from(take.topic).slice(0, topicLimit).join('') }), keep },
        signal: controller.signal,
      });
      const result = acceptedObject(reply.data);
      if (result?.['engine'] !== 'server') throw new ServerScoringFailed('failed');
      return result as unknown as ServerEngineResult;
    } catch (error) {
      const reason = reasonOf(error, controller.signal);
      // A server that refuses or cannot be reached is not asked again before its status is.
      if (reason === 'busy' || reason === 'offline') this.status = { at: this.now(), unavailable: reason };
      throw error instanceof ServerScoringFailed ? error : new ServerScoringFailed(reason);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Why the server cannot score now, or undefined when it can; asked at most once per `statusLifeMs`. */
  private async unavailability(signal: AbortSignal): Promise<ServerFallbackReason | undefined> {
    if (this.status !== null && this.now() - this.status.at < this.statusLifeMs) return this.status.unavailable;
    const reply = await this.http.request({ method: 'GET', url: '/pth/speech/status', signal });
    const available = acceptedObject(reply.data)?.['available'] === true;
    this.status = available ? { at: this.now() } : { at: this.now(), unavailable: 'unoffered' };
    return this.status.unavailable;
  }

  private async upload(id: string, wav: Uint8Array, signal: AbortSignal): Promise<void> {
    const url = `/pth/speech/take/${encodeURIComponent(id)}`;
    // What already arrived of this take (none for a take the server has never seen).
    const known = acceptedObject((await this.http.request({ method: 'GET', url, signal })).data)?.['received'];
    let received = typeof known === 'number' && known >= 0 && known <= wav.length ? known : 0;
    while (received < wav.length) {
      const end = Math.min(wav.length, received + this.pieceBytes);
      const reply = await this.http.request({
        method: 'PUT',
        url,
        data: wav.slice(received, end),
        headers: { 'Content-Type': 'application/octet-stream', 'Content-Range': `bytes ${received}-${end - 1}/${wav.length}` },
        signal,
      });
      const stored = acceptedObject(reply.data)?.['received'];
      if (typeof stored !== 'number' || stored <= received) throw new ServerScoringFailed('failed');
      received = stored;
    }
  }
}
