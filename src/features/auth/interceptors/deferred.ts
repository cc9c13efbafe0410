/** A one-shot awaitable result, completed at most once. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      // The executor runs inside the Promise constructor, so `resolveFn` is set before anyone can
      // call `complete`; the `!` on the field rests on that.
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }
}

export type Timed<T> = { readonly timedOut: false; readonly value: T } | { readonly timedOut: true };

/** Waits for `promise` at most `ms` milliseconds; a rejection passes through. */
export async function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<Timed<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Timed<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  try {
    return await Promise.race([promise.then((value): Timed<T> => ({ timedOut: false, value })), limit]);
  } finally {
    // Reached after a value, a timeout and a rejection alike; without it a promise that settles
    // early would leave the timer pending for the rest of `ms`.
    clearTimeout(timer);
  }
}
