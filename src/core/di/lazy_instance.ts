import { use, useState } from 'react';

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

/**
 * The object of a lazy entry; the component suspends until it has been made. A first render that
 * waited for it is replayed by React once it is made, and the replay must call use() again, as the
 * first attempt did (it is there that React hands the hooks after it their first-render form), so
 * whether to wait is decided once, at the component's first render, not by whether it is made now.
 */
export function useLazyInstance<T>(lazy: LazyInstance<T>): T {
  const [madeAtFirstRender] = useState(() => lazy.current !== undefined);
  const made = lazy.current;
  return madeAtFirstRender && made !== undefined ? made : use(lazy.load());
}
