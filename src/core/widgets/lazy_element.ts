import { useEffect, useState } from 'react';

/**
 * Loads an element's code on the first call and defines it; later calls share that load. A failed
 * download is forgotten, so the next call (e.g. a retry of the screen) starts it anew.
 */
export function defineOnce(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Whether the element `tag` is defined, starting `define` on first render. A failed download is
 * thrown into the nearest error boundary, whose retry loads it again.
 */
export function useElementDefined(tag: string, define: () => Promise<void>): boolean {
  const [ready, setReady] = useState(() => customElements.get(tag) !== undefined);
  // The failure is kept and thrown by the render itself: an updater that throws reaches the error
  // boundary only where the renderer runs updaters during render, not where it runs them at once.
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (ready) return;
    let active = true;
    define().then(
      () => {
        if (active) setReady(true);
      },
      (error: unknown) => {
        if (active) setFailure({ error });
      },
    );
    return () => {
      active = false;
    };
  }, [tag, define, ready]);
  if (failure !== null) throw failure.error;
  return ready;
}
