import { lazyCode } from '@/core/di/lazy_code';
import type { AnalysisMode, LocalEngineResult } from './voice_analysis';

export interface AnalysisRequest {
  readonly id: number;
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly mode: AnalysisMode;
  readonly refText: string;
  readonly pinyin?: string;
}

export type AnalysisReply =
  | { readonly id: number; readonly result: LocalEngineResult; readonly error?: undefined }
  | { readonly id: number; readonly error: string };

export type Analyse = ((request: Omit<AnalysisRequest, 'id'>) => Promise<LocalEngineResult>) & {
  /** Starts the analysis (its worker and code) ahead of the first request, so that a result does not wait for it. */
  readonly warm?: () => void;
};

/** Runs the analysis in a worker so that a long recording never blocks the page. */
export function createWorkerAnalyse(): Analyse {
  if (typeof Worker === 'undefined') {
    // Loaded on first use: the analysis carries a pinyin dictionary that the start-up bundle must not.
    const load = lazyCode(() => import('./voice_analysis'));
    return Object.assign(async (request: Omit<AnalysisRequest, 'id'>) => (await load()).analyseRecording(request), {
      warm: () => void load().catch(() => undefined),
    });
  }
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (o: LocalEngineResult) => void; reject: (e: Error) => void }>();
  const ensureWorker = (): Worker => {
    if (worker) return worker;
    const created = new Worker(new URL('./analysis_worker.ts', import.meta.url), { type: 'module' });
    created.onmessage = (event: MessageEvent<AnalysisReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.error !== undefined) entry.reject(new Error(reply.error));
      else entry.resolve(reply.result);
    };
    created.onerror = (event) => {
      for (const entry of waiting.values()) entry.reject(new Error(event.message || 'analysis worker failed'));
      waiting.clear();
      created.terminate();
      worker = null;
    };
    worker = created;
    return created;
  };
  const analyse = (request: Omit<AnalysisRequest, 'id'>) =>
    new Promise<LocalEngineResult>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      waiting.set(id, { resolve, reject });
      const message: AnalysisRequest = { id, ...request };
      // The samples move to the worker; the caller must not use them afterwards.
      ensureWorker().postMessage(message, [request.samples.buffer]);
    });
  return Object.assign(analyse, { warm: () => void ensureWorker() });
}
