import { DecodingException, isJsonObject, type ApiResponse } from '@/core/data/api_response';
import { describeError } from '@/core/errors/app_exception';
import { namedLog } from '@/core/network/diagnostic_log';
import { NetworkException } from '@/core/network/network_exception';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { toneResults, type EvaluationMessage } from '@/speech';
import { practiceEntryBody } from './practice_attempt';
import { newScoreWriteKey, type ScoreWriteQueue } from './score_recorder';
import { stampAttempt, type ScoredAttempt } from './scored_attempt';
import type { ExamSections, SingleScoreType } from './score_types';
import { examScoreBody, singleScoreBody } from './score_repository_impl';
import type { ScoreRemoteDataSource } from './score_remote_data_source';

/** One score write kept on the device until the backend has it. */
export interface PendingScoreWrite {
  /** Sent as the idempotency key: made once when the attempt was scored, the same on every try. */
  readonly key: string;
  /** A single score, a finished exam's record, or the practice-log entry of a scored attempt. */
  readonly kind: 'single' | 'exam' | 'practice';
  readonly body: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly madeAt: number;
  /** The account signed in when the write was made, when known: it is sent only for that account. */
  readonly account?: string;
}

/** Where the waiting writes live between app starts. */
export interface ScoreOutboxStore {
  load(): Promise<PendingScoreWrite[]>;
  save(entries: readonly PendingScoreWrite[]): Promise<void>;
}

export const scoreOutboxKey = savedPreferences.scoreOutbox.key;

function isPendingWrite(value: unknown): value is PendingScoreWrite {
  return (
    isJsonObject(value) &&
    typeof value.key === 'string' &&
    (value.kind === 'single' || value.kind === 'exam' || value.kind === 'practice') &&
    isJsonObject(value.body) &&
    typeof value.madeAt === 'number' &&
    (value.account === undefined || typeof value.account === 'string')
  );
}

function withAccount(write: PendingScoreWrite, account: string | undefined): PendingScoreWrite {
  return account === undefined ? write : { ...write, account };
}

/** The waiting writes as one JSON list in the preferences store (localStorage in the browser). */
export class PreferencesScoreOutboxStore implements ScoreOutboxStore {
  constructor(private readonly preferences: () => PreferencesStore) {}

  async load(): Promise<PendingScoreWrite[]> {
    const text = (await readPreference(savedPreferences.scoreOutbox, this.preferences())) ?? null;
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      namedLog('ScoreOutbox', '待发送成绩无法读取', error);
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isPendingWrite);
  }

  async save(entries: readonly PendingScoreWrite[]): Promise<void> {
    await writePreference(savedPreferences.scoreOutbox, entries.length === 0 ? undefined : JSON.stringify(entries), this.preferences());
  }
}

/** Whether someone is signed in, and a signal when that changes. */
export interface SignInState {
  readonly isSignedIn: boolean;
  /** Who is signed in, when that can be told; undefined otherwise. */
  readonly account?: string | undefined;
  subscribe(listener: () => void): () => void;
}

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface ScoreOutboxOptions {
  readonly remote: ScoreRemoteDataSource;
  readonly store: ScoreOutboxStore;
  readonly signIn: SignInState;
  /** Sends an 'online' event when the network comes back (the window in the browser). */
  readonly network?: EventSource;
  readonly firstRetryMs?: number;
  readonly longestRetryMs?: number;
}

type Outcome = 'delivered' | 'refused' | 'needsSignIn' | 'retry';

// Statuses that say the request may succeed later: the client waited too long, or was told to slow down.
const retryableClientStatuses = new Set([408, 425, 429]);

/**
 * The one path of every score write. A write is first stored on the device, then sent with its
 * idempotency key, one at a time in the order made. While the network or the backend fails it is
 * tried again with growing pauses (and at once when the browser reports the network back); after a
 * 401 it waits for the learner to sign in. Only a definite refusal of the write itself (rc 0, or a
 * 4xx answer for bad input) drops it, with a log line. Because the backend keeps the first write
 * under a key, a write sent again after a reload, a time-out or a lost answer is stored once.
 */
export class ScoreOutbox implements ScoreWriteQueue {
  private readonly listeners = new Set<() => void>();
  private count = 0;
  /** Store changes run one after the other, each reading the stored list afresh. */
  private storeOps: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  /** A reconnect or sign-in came while a flush ran: try again at once even after a failure. */
  private flushAgain = false;
  /** A write was kept while a flush ran: make sure it is seen, without cutting a pause short. */
  private lookAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private wasSignedIn: boolean;
  private wasAccount: string | undefined;
  private started = false;
  private readonly firstRetryMs: number;
  private readonly longestRetryMs: number;

  constructor(private readonly options: ScoreOutboxOptions) {
    this.firstRetryMs = options.firstRetryMs ?? 2_000;
    this.longestRetryMs = options.longestRetryMs ?? 300_000;
    this.wasSignedIn = options.signIn.isSignedIn;
    this.wasAccount = options.signIn.account;
  }

  /** Reads what an earlier run left, sends it, and from now on sends on reconnect and after sign-in. */
  start(): Promise<void> {
    if (this.started) return this.flush();
    this.started = true;
    this.options.network?.addEventListener('online', this.onOnline);
    this.options.signIn.subscribe(this.onSignInChange);
    return this.flush();
  }

  get pendingCount(): number {
    return this.count;
  }

  subscribePending(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  recordSingleScore(targetId: number, type: SingleScoreType, score: number, attempt?: EvaluationMessage): void {
    const stamped = attempt === undefined ? undefined : stampAttempt(attempt);
    this.saveSingleScore(targetId, type, score, newScoreWriteKey(), stamped).catch((error: unknown) =>
      namedLog('ScoreOutbox', `保存成绩失败: ${describeError(error)}`),
    );
  }

  saveSingleScore(targetId: number, type: SingleScoreType, score: number, key: string, attempt?: ScoredAttempt): Promise<void> {
    const single = { key, kind: 'single' as const, body: singleScoreBody(targetId, type, score) };
    if (attempt === undefined || type === 'EXAM') return this.keep([single]);
    // The local engine's tone details of this attempt, looked up while they are still kept.
    const details = toneResults.find(attempt.message.characters);
    const log = { key: `${key}-log`, kind: 'practice' as const, body: practiceEntryBody(type, targetId, attempt, details) };
    return this.keep([single, log]);
  }

  saveExamScore(score: number, sections: ExamSections, key: string): Promise<void> {
    return this.keep([{ key, kind: 'exam', body: examScoreBody(score, sections) }]);
  }

  /** Sends the waiting writes now; resolves when the queue is empty or waits for the network or a sign-in. */
  flush(): Promise<void> {
    if (this.flushing !== undefined) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.clearRetry();
    this.flushAgain = false;
    this.lookAgain = false;
    this.flushing = this.drain()
      .catch((error: unknown) => {
        // The device store failed; the writes stay where they are and are tried again later.
        namedLog('ScoreOutbox', `读取待发送成绩失败: ${describeError(error)}`);
        this.scheduleRetry();
      })
      .finally(() => {
        this.flushing = undefined;
        // Asked for after the last look at the queue: look again.
        if (this.flushAgain || (this.lookAgain && this.retryTimer === undefined)) void this.flush();
      });
    return this.flushing;
  }

  /** Keeps the writes of one attempt together, in one store change; a key already waiting keeps its first write. */
  private async keep(writes: readonly Pick<PendingScoreWrite, 'key' | 'kind' | 'body'>[]): Promise<void> {
    await this.changeStore((entries) => {
      const fresh = writes.filter((write) => !entries.some((entry) => entry.key === write.key));
      if (fresh.length === 0) return undefined;
      const madeAt = Date.now();
      return [...entries, ...fresh.map((write) => withAccount({ ...write, madeAt }, this.options.signIn.account))];
    });
    // A new write does not cut short the pause after a failure; it goes out with the next try.
    if (this.flushing !== undefined) this.lookAgain = true;
    else if (this.retryTimer === undefined) void this.flush();
  }

  private async drain(): Promise<void> {
    for (;;) {
      this.flushAgain = false;
      this.lookAgain = false;
      if (!this.options.signIn.isSignedIn) return;
      const head = (await this.changeStore(() => undefined)).find((entry) => this.isForCurrentAccount(entry));
      if (head === undefined) {
        if (this.flushAgain || this.lookAgain) continue;
        return;
      }
      const outcome = await this.deliver(head);
      if (outcome === 'delivered' || outcome === 'refused') {
        this.failures = 0;
        await this.changeStore((entries) => entries.filter((entry) => entry.key !== head.key));
        continue;
      }
      if (outcome === 'needsSignIn' && !this.options.signIn.isSignedIn) return;
      // A flush asked for while this send was on its way (reconnect, sign-in) tries again at once.
      if (this.flushAgain) continue;
      this.scheduleRetry();
      return;
    }
  }

  private async deliver(write: PendingScoreWrite): Promise<Outcome> {
    let response: ApiResponse<unknown>;
    try {
      response =
        write.kind === 'single'
          ? await this.options.remote.createSingleScore(write.body, write.key)
          : write.kind === 'exam'
            ? await this.options.remote.createScore(write.body, write.key)
            : await this.options.remote.createPracticeEntry(write.body, write.key);
    } catch (error) {
      if (error instanceof NetworkException && error.status !== undefined) {
        if (error.status === 401) return 'needsSignIn';
        if (error.status >= 400 && error.status < 500 && !retryableClientStatuses.has(error.status)) {
          this.logDropped(write, describeError(error));
          return 'refused';
        }
      }
      if (!(error instanceof NetworkException) && !(error instanceof DecodingException)) {
        namedLog('ScoreOutbox', `发送成绩出错，稍后重试: ${describeError(error)}`);
      }
      return 'retry';
    }
    if (response.rc === 1) return 'delivered';
    if (response.rc === 0) {
      this.logDropped(write, `API Error: ${response.msg}`);
      return 'refused';
    }
    return 'retry';
  }

  private logDropped(write: PendingScoreWrite, reason: string): void {
    namedLog('ScoreOutbox', `成绩被后端拒绝，已丢弃: ${write.kind} ${JSON.stringify(write.body)}: ${reason}`);
  }

  private scheduleRetry(): void {
    this.failures += 1;
    const delay = Math.min(this.longestRetryMs, this.firstRetryMs * 2 ** Math.min(this.failures - 1, 20));
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private readonly onOnline = (): void => {
    this.failures = 0;
    void this.flush();
  };

  private readonly onSignInChange = (): void => {
    const { isSignedIn: signedIn, account } = this.options.signIn;
    const cameIn = signedIn && (!this.wasSignedIn || account !== this.wasAccount);
    const accountChanged = account !== this.wasAccount;
    this.wasSignedIn = signedIn;
    this.wasAccount = account;
    if (cameIn) void this.flush();
    else if (accountChanged) void this.changeStore(() => undefined).catch(() => undefined);
  };

  /** Writes of another learner wait for that learner's sign-in. */
  private isForCurrentAccount(entry: PendingScoreWrite): boolean {
    return entry.account === undefined || entry.account === this.options.signIn.account;
  }

  /** Reads the stored list, applies `change` (undefined keeps it), stores the result and returns it. */
  private changeStore(change: (entries: PendingScoreWrite[]) => PendingScoreWrite[] | undefined): Promise<PendingScoreWrite[]> {
    const run = this.storeOps.then(async () => {
      const entries = await this.options.store.load();
      const next = change(entries);
      if (next !== undefined) await this.options.store.save(next);
      // The count is of scores; a practice-log entry travels with its score and is not counted apart.
      this.setCount((next ?? entries).filter((entry) => entry.kind !== 'practice' && this.isForCurrentAccount(entry)).length);
      return next ?? entries;
    });
    this.storeOps = run.catch(() => undefined);
    return run;
  }

  private setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    for (const listener of [...this.listeners]) listener();
  }
}
