import { describeError } from '@/core/errors/app_exception';
import { LazyInstance } from '@/core/di/lazy_instance';
import { namedLog } from '@/core/network/diagnostic_log';
import type { EvaluationMessage } from '@/speech';
import { newScoreWriteKey, type ScoreWriteQueue } from './score_recorder';
import { stampAttempt, type ScoredAttempt } from './scored_attempt';
import type { ExamSections, SingleScoreType } from './score_types';

/** The recorder behind this one, with the start of its background sending. */
export interface StartableScoreRecorder extends ScoreWriteQueue {
  start(): Promise<void>;
}

/**
 * Stands in for the score outbox until its code has loaded, so the outbox stays out of the start-up
 * bundle. `start` (run right after start-up) loads it; a write that comes earlier waits for it.
 */
export class DeferredScoreRecorder implements ScoreWriteQueue {
  private readonly outbox: LazyInstance<StartableScoreRecorder>;
  private count = 0;
  private readonly listeners = new Set<() => void>();

  constructor(load: () => Promise<StartableScoreRecorder>) {
    // A failed download is tried again with the next write.
    this.outbox = new LazyInstance(async () => {
      const recorder = await load();
      recorder.subscribePending(() => this.setCount(recorder.pendingCount));
      this.setCount(recorder.pendingCount);
      return recorder;
    });
  }

  start(): Promise<void> {
    return this.recorder().then((recorder) => recorder.start());
  }

  get pendingCount(): number {
    return this.count;
  }

  subscribePending(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  recordSingleScore(targetId: number, type: SingleScoreType, score: number, attempt?: EvaluationMessage): void {
    // Stamped now, not when the outbox has loaded: the attempt's time and length are those of now.
    const stamped = attempt === undefined ? undefined : stampAttempt(attempt);
    this.recorder()
      .then((recorder) => recorder.saveSingleScore(targetId, type, score, newScoreWriteKey(), stamped))
      .catch((error: unknown) => namedLog('ScoreOutbox', `保存成绩失败: ${describeError(error)}`));
  }

  async saveSingleScore(targetId: number, type: SingleScoreType, score: number, key: string, attempt?: ScoredAttempt): Promise<void> {
    await (await this.recorder()).saveSingleScore(targetId, type, score, key, attempt);
  }

  async saveExamScore(score: number, sections: ExamSections, key: string): Promise<void> {
    await (await this.recorder()).saveExamScore(score, sections, key);
  }

  private recorder(): Promise<StartableScoreRecorder> {
    return this.outbox.load();
  }

  private setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    for (const listener of [...this.listeners]) listener();
  }
}
