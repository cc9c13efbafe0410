/**
 * The speech workers the server engine sends takes to. Each is asked for its health on start and
 * then on a timer; a take goes to the healthy workers in turn, the least loaded first, and a worker
 * that is busy, fails or cannot be reached is skipped for the next. When none can take it the
 * answer comes at once, so the app falls back on its local engine without waiting.
 *
 * All attempts of one take share one deadline: the base time plus a little per second of audio
 * (15 s + 50 ms/s: 18 s for a one-minute take, so the app hears back within 20 s with the local
 * analysis and the reading of the file). A worker that lets the deadline pass is marked down until
 * its next healthy check, and no other is tried: the time is spent.
 */
import { workerReplyOf, type WorkerReply } from './worker_reply.ts';

/** Time added to the base deadline per second of audio: recognition grows with the take. */
export const TIMEOUT_MS_PER_AUDIO_SECOND = 50;
/** How often every worker is asked for its health. */
export const HEALTH_INTERVAL_MS = 10_000;
/** A health check that takes longer than this counts as no answer. */
export const HEALTH_TIMEOUT_MS = 2_000;
/** The topic check embeds a few hundred characters in well under a second; past this the take goes without it. */
export const TOPIC_TIMEOUT_MS = 2_000;
/** Characters of each text a worker compares (it refuses longer ones). */
export const TOPIC_TEXT_LIMIT = 4_000;

export type RecognizeTask = 'read' | 'free';

export interface RecognizeRequest {
  /** 16-bit PCM mono WAV. */
  readonly wav: Uint8Array;
  readonly audioSeconds: number;
  readonly task: RecognizeTask;
  readonly referenceText?: string;
}

export type RecognizeOutcome =
  | { readonly kind: 'recognized'; readonly reply: WorkerReply; readonly worker: string }
  /** Every healthy worker answered busy. */
  | { readonly kind: 'busy' }
  /** No worker is configured, healthy or reachable. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'timeout' }
  /** The worker refused the audio itself: it would refuse it anywhere. */
  | { readonly kind: 'bad-audio' }
  | { readonly kind: 'too-long' };

/**
 * Why one worker did not give the outcome: busy, or loading, failing or unreachable (marked down
 * until its next healthy check), or refused the request for another reason (tried no further).
 */
type Miss = 'busy' | 'failed' | 'skipped' | 'timeout';

interface WorkerState {
  readonly url: string;
  healthy: boolean;
  model?: string;
  /** Takes this process has sent and not yet heard back. */
  inFlight: number;
}

export interface WorkerPoolOptions {
  readonly timeoutMs: number;
  readonly healthIntervalMs?: number;
  readonly healthTimeoutMs?: number;
  readonly topicTimeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export class WorkerPool {
  private readonly workers: WorkerState[];
  private readonly fetch: typeof fetch;
  private timer: NodeJS.Timeout | undefined;
  private firstCheck: Promise<void> | undefined;
  private turn = 0;

  constructor(
    urls: readonly string[],
    private readonly options: WorkerPoolOptions,
  ) {
    this.workers = urls.map((url) => ({ url, healthy: false, inFlight: 0 }));
    this.fetch = options.fetch ?? fetch;
  }

  get configured(): boolean {
    return this.workers.length > 0;
  }

  /** Checks every worker now and then on a timer that does not keep the process alive. */
  start(): void {
    if (!this.configured || this.timer) return;
    this.firstCheck = this.checkHealth();
    this.timer = setInterval(() => void this.checkHealth(), this.options.healthIntervalMs ?? HEALTH_INTERVAL_MS);
    this.timer.unref();
  }

  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Resolves when the check made on start is done, so the first requests see its result. */
  async ready(): Promise<void> {
    await this.firstCheck;
  }

  status(): { available: boolean; model?: string } {
    const healthy = this.workers.find((worker) => worker.healthy);
    return healthy ? { available: true, ...(healthy.model ? { model: healthy.model } : {}) } : { available: false };
  }

  async checkHealth(): Promise<void> {
    await Promise.all(this.workers.map((worker) => this.checkOne(worker)));
  }

  private async checkOne(worker: WorkerState): Promise<void> {
    try {
      const response = await this.fetch(`${worker.url}/health`, { signal: AbortSignal.timeout(this.options.healthTimeoutMs ?? HEALTH_TIMEOUT_MS) });
      const body: unknown = await response.json();
      const status = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      worker.healthy = response.ok && status.status === 'ok';
      if (typeof status.model === 'string') worker.model = status.model;
    } catch {
      worker.healthy = false;
    }
  }

  /** The deadline for a take of this length. */
  timeoutFor(audioSeconds: number): number {
    return this.options.timeoutMs + Math.ceil(TIMEOUT_MS_PER_AUDIO_SECOND * Math.max(0, audioSeconds));
  }

  /** The healthy workers in the order to try them: fewest takes in flight, then taking turns. */
  private candidates(): WorkerState[] {
    const healthy = this.workers.filter((worker) => worker.healthy);
    const start = this.turn % Math.max(1, healthy.length);
    this.turn += 1;
    const rotated = [...healthy.slice(start), ...healthy.slice(0, start)];
    return rotated.sort((a, b) => a.inFlight - b.inFlight);
  }

  async recognize(request: RecognizeRequest): Promise<RecognizeOutcome> {
    const candidates = this.candidates();
    if (candidates.length === 0) return { kind: 'unavailable' };
    const deadline = AbortSignal.timeout(this.timeoutFor(request.audioSeconds));
    let sawBusy = false;
    for (const worker of candidates) {
      const attempt = await this.send(worker, request, deadline);
      if (attempt === 'busy') sawBusy = true;
      else if (attempt === 'failed') worker.healthy = false;
      else if (attempt === 'skipped') continue;
      else if (attempt === 'timeout') {
        worker.healthy = false;
        return { kind: 'timeout' };
      } else return attempt;
    }
    return sawBusy ? { kind: 'busy' } : { kind: 'unavailable' };
  }

  /**
   * The cosine similarity (−1…1) of `text` to `topic`, from the first healthy worker that answers
   * within TOPIC_TIMEOUT_MS, or null. A worker that cannot tell (its check off or loading) is not
   * marked down: it still recognizes takes.
   */
  async topicSimilarity(text: string, topic: string): Promise<number | null> {
    const deadline = AbortSignal.timeout(this.options.topicTimeoutMs ?? TOPIC_TIMEOUT_MS);
    const clip = (value: string): string => Array.from(value).slice(0, TOPIC_TEXT_LIMIT).join('');
    const body = JSON.stringify({ text: clip(text), topic: clip(topic) });
    for (const worker of this.candidates()) {
      try {
        const response = await this.fetch(`${worker.url}/topic-similarity`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, signal: deadline });
        const answer: unknown = await response.json().catch(() => null);
        const similarity = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).similarity : undefined;
        if (response.ok && typeof similarity === 'number' && Number.isFinite(similarity)) return similarity;
      } catch {
        if (deadline.aborted) return null;
      }
    }
    return null;
  }

  private async send(worker: WorkerState, request: RecognizeRequest, deadline: AbortSignal): Promise<RecognizeOutcome | Miss> {
    const headers: Record<string, string> = { 'content-type': 'audio/wav', 'x-task': request.task };
    if (request.referenceText !== undefined && request.referenceText !== '') headers['x-reference-text'] = encodeURIComponent(request.referenceText);
    worker.inFlight += 1;
    try {
      // The WAV bytes are never in a shared buffer; the DOM typing asks for a plain ArrayBuffer.
      const body = request.wav as Uint8Array<ArrayBuffer>;
      const response = await this.fetch(`${worker.url}/recognize`, { method: 'POST', headers, body, signal: deadline });
      const answer: unknown = await response.json().catch(() => null);
      if (deadline.aborted) return 'timeout';
      const error = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).error : undefined;
      if (response.ok) {
        const reply = workerReplyOf(answer);
        return reply ? { kind: 'recognized', reply, worker: worker.url } : 'failed';
      }
      if (response.status === 503) return error === 'busy' ? 'busy' : 'failed';
      if (response.status === 413) return { kind: 'too-long' };
      if (response.status === 400 && error === 'bad-audio') return { kind: 'bad-audio' };
      return response.status >= 500 ? 'failed' : 'skipped';
    } catch {
      return deadline.aborted ? 'timeout' : 'failed';
    } finally {
      worker.inFlight -= 1;
    }
  }
}
