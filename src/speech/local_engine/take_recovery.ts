import type { StoredTake, TakePieceStore, TakeSubject } from './take_pieces';
import type { LocalEngineResult } from './voice_analysis';

/** A take kept from an interrupted recording, as the learner is told about it. */
export interface RecoverableTake {
  readonly id: string;
  readonly startedAt: number;
  /** Whole seconds of audio kept. */
  readonly recordedSeconds: number;
}

/** Scores a take; `takeId` names it to an engine that keeps takes by id (the school's server). */
export type ScoreRecording = (blob: Blob, subject: Pick<TakeSubject, 'mode' | 'refText' | 'pinyin' | 'topic'>, takeId: string) => Promise<Omit<LocalEngineResult, 'engine'>>;

/** Untouched for three days, a take is taken as abandoned. */
export const abandonedAfterMs = 3 * 24 * 60 * 60 * 1000;
/** However recent, no more takes than this are kept waiting. */
export const keptTakes = 5;

/** Shortest take worth offering: less than this holds no reading. */
const shortestMs = 500;

/**
 * Finds the takes a recording left behind when the page was hidden, reloaded or closed, and scores
 * them with the same analysis as a take that ended normally.
 */
export class TakeRecovery {
  private readonly found = new Map<string, StoredTake>();

  constructor(
    private readonly takes: TakePieceStore,
    private readonly scoreRecording: ScoreRecording,
  ) {}

  /** The newest kept take of this item (same page, mode and reference), after clearing abandoned ones. */
  async find(item: Pick<TakeSubject, 'mode' | 'refText' | 'page'>): Promise<RecoverableTake | null> {
    await this.takes.removeAbandoned(abandonedAfterMs, keptTakes);
    const take = (await this.takes.list()).find(
      (t) => t.mode === item.mode && t.refText === item.refText && t.page === item.page && t.recordedMs >= shortestMs,
    );
    if (!take) return null;
    this.found.set(take.id, take);
    return { id: take.id, startedAt: take.startedAt, recordedSeconds: Math.round(take.recordedMs / 1000) };
  }

  /** The engine's result JSON for the take; the take stays until it is discarded. */
  async score(id: string): Promise<string> {
    const take = this.found.get(id);
    if (!take) throw new Error(`no kept take ${id}`);
    const result = await this.scoreRecording(await this.takes.recording(take), take, take.id);
    return JSON.stringify(result);
  }

  async discard(id: string): Promise<void> {
    this.found.delete(id);
    await this.takes.discard({ id });
  }
}
