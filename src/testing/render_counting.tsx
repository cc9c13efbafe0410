import { createElement, memo, Profiler, type ComponentType, type FunctionComponent } from 'react';

const memoType = Symbol.for('react.memo');

/**
 * The component with a Profiler around its body that calls `onRender` each time the body renders.
 * A memoised component stays memoised with the same comparison, so its bail-outs are not counted.
 */
export function counted<P extends object>(component: ComponentType<P>, id: string, onRender: () => void): ComponentType<P> {
  const wrapped = component as unknown as { $$typeof?: symbol; type?: FunctionComponent<P>; compare?: (a: P, b: P) => boolean };
  const isMemo = wrapped.$$typeof === memoType;
  const body = isMemo && wrapped.type !== undefined ? wrapped.type : (component as FunctionComponent<P>);
  function Counted(props: P) {
    return (
      <Profiler id={id} onRender={onRender}>
        {createElement(body, props)}
      </Profiler>
    );
  }
  return isMemo ? memo(Counted, wrapped.compare ?? undefined) : Counted;
}
