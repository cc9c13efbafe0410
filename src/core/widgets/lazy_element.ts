import { useEffect, useState } from 'react';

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
