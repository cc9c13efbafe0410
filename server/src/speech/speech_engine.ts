/**
 * The server engine's running parts: the worker pool with its health checks and the take folder
 * with its sweep of stale uploads. Their timers never keep the process alive, and close() stops them.
 */
import type { Settings } from '../settings.ts';
import { TakeStore } from './take_store.ts';
import { WorkerPool } from './worker_pool.ts';

/** How often stale uploads are looked for. */
const SWEEP_INTERVAL_MS = 3600 * 1000;

export interface SpeechEngine {
  readonly pool: WorkerPool;
  readonly takes: TakeStore;
  close(): void;
}

export function startSpeechEngine(settings: Pick<Settings, 'dataDir' | 'speechWorkerUrls' | 'speechWorkerTimeoutMs' | 'speechMaxTakeBytes'>, log: (line: string) => void): SpeechEngine {
  const pool = new WorkerPool(settings.speechWorkerUrls, { timeoutMs: settings.speechWorkerTimeoutMs });
  const takes = new TakeStore(settings.dataDir, settings.speechMaxTakeBytes);
  pool.start();
  // File times are the machine's, so the sweep goes by the machine's clock.
  const sweep = () => void takes.sweep(Date.now()).catch((error: unknown) => log(`sweep of stale takes failed: ${String(error)}`));
  sweep();
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  return {
    pool,
    takes,
    close() {
      clearInterval(timer);
      pool.close();
    },
  };
}
