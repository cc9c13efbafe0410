import { memo, useLayoutEffect, useRef, type ComponentType, type FunctionComponent } from 'react';

/**
 * The component with `onRender` called after each commit in which its body rendered. The body runs
 * inside the counting component (its hooks are the counting component's), so nothing but a render
 * of the body itself is counted, whichever renderer draws it. A memoised component stays memoised:
 * both renderers' `memo()` keep the wrapped function as `type`; React's also keeps its comparison.
 */
export function counted<P extends object>(component: ComponentType<P>, onRender: () => void): ComponentType<P> {
  const wrapped = component as unknown as { type?: unknown; compare?: ((a: P, b: P) => boolean) | null };
  const isMemo = typeof wrapped.type === 'function';
  const body = (isMemo ? wrapped.type : component) as FunctionComponent<P>;
  function Counted(props: P) {
    useLayoutEffect(() => {
      onRender();
    });
    return body(props);
  }
  return isMemo ? memo(Counted, wrapped.compare ?? undefined) : Counted;
}

/** Appends "mount" to `log` after the caller's first commit and "update" after each later one. */
export function useCommitLog(log: string[]): void {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    log.push(mounted.current ? 'update' : 'mount');
    mounted.current = true;
  });
}
