/** A promise fulfilled or failed once; later completions are ignored. */
export class OneShot<T = void> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A signal may be failed while nobody waits for it; that is not an unhandled failure.
    this.promise.catch(() => undefined);
  }

  get pending(): boolean {
    return !this.settled;
  }

  resolve(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }

  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

/** A failure whose printed form is exactly its text (the service's messages embed that form). */
export class TextError extends Error {
  override toString(): string {
    return this.message;
  }
}

export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`timed out after ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles like `promise`, or fails with `TimeoutError` after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type Timed<T> = { readonly timedOut: false; readonly value: T } | { readonly timedOut: true };

/** Waits for `promise` at most `ms` milliseconds and says whether time ran out; a failure passes through. */
export async function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<Timed<T>> {
  try {
    return { timedOut: false, value: await withTimeout(promise, ms) };
  } catch (error) {
    if (error instanceof TimeoutError && error.limitMs === ms) return { timedOut: true };
    throw error;
  }
}
