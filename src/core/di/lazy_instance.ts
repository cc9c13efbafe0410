import { use } from 'react';

/**
 * A registry entry whose object is made on first use, after its module has loaded, so that its
 * code stays out of the start-up bundle. Made once and shared; a failed load is tried again on the
 * next use.
 */
export class LazyInstance<T> {
  private loading: Promise<T> | undefined;
  private made: T | undefined;

  constructor(private readonly create: () => Promise<T>) {}

  /** The object once it has been made, else undefined. */
  get current(): T | undefined {
    return this.made;
  }

  load(): Promise<T> {
    this.loading ??= this.create().then(
      (made) => {
        this.made = made;
        return made;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The object of a lazy entry; the component suspends until it has been made. */
export function useLazyInstance<T>(lazy: LazyInstance<T>): T {
  return lazy.current ?? use(lazy.load());
}
