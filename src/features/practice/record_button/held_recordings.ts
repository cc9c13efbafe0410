import { createContext } from 'react';

/** A record button that can be told to end its recording and keep the result. */
export interface FinishableRecorder {
  /** Resolves once the running recording's result reached the host, or it ended without one. */
  finishRecording(): Promise<void>;
}

/**
 * The record buttons inside a practice that ends by itself (a timed exam section). When its time is
 * up it finishes their recordings, so the attempt under way is scored and kept rather than dropped;
 * a held button that goes away also finishes its recording instead of dropping it.
 */
export class HeldRecordings {
  private readonly recorders = new Set<FinishableRecorder>();

  /** Holds `recorder` until the returned function is called. */
  hold(recorder: FinishableRecorder): () => void {
    this.recorders.add(recorder);
    return () => {
      this.recorders.delete(recorder);
    };
  }

  /** Finishes every held recording; resolves when each has handed over its result or ended without one. */
  async finishAll(): Promise<void> {
    await Promise.all([...this.recorders].map((recorder) => recorder.finishRecording().catch(() => undefined)));
  }
}

/** The holder of the record buttons below it; none outside a timed exam. */
export const HeldRecordingsContext = createContext<HeldRecordings | undefined>(undefined);
