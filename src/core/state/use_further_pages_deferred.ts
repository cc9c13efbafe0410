import { useDeferredValue } from 'react';

/**
 * The rows a paged list draws. A further page's rows are drawn in a deferred render that yields to
 * the browser between slices, so a scroll that reaches the end goes on smoothly while they are
 * made; the rows before them stay as they are. A first page (nothing drawn yet) is drawn at once.
 * Compare the result with `rows` to know whether the last page is still being drawn.
 */
export function useFurtherPagesDeferred<T>(rows: readonly T[]): readonly T[] {
  const deferred = useDeferredValue(rows);
  return deferred.length === 0 ? rows : deferred;
}
