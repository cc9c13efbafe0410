import { useLayoutEffect, useRef } from 'react';

/**
 * The latest value of a prop or callback, for event handlers and effects that must not re-run when
 * it changes. Updated after each commit, never during render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
