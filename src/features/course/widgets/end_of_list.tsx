import { useEffect, useRef } from 'react';
import { useLatest } from '@/core/state/use_latest';

/**
 * Calls `onReachEnd` whenever the end of the list comes within 200 px of the view, and again when the
 * list grew while the end is still in view (a short page fills less than the screen). A failed load
 * is not repeated by itself: scrolling to the end again retries it.
 */
export function EndOfList({ onReachEnd, itemCount }: { readonly onReachEnd: () => void; readonly itemCount: number }) {
  const marker = useRef<HTMLDivElement | null>(null);
  const visible = useRef(false);
  const latest = useLatest(onReachEnd);

  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        visible.current = entries.some((entry) => entry.isIntersecting);
        if (visible.current) latest.current();
      },
      { rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [latest]);

  useEffect(() => {
    const element = marker.current;
    if (!visible.current || !element) return;
    // Measured now: the observer reports a move out of view only later.
    if (element.getBoundingClientRect().top <= window.innerHeight + 200) latest.current();
  }, [itemCount, latest]);

  return <div ref={marker} className="end-of-list" aria-hidden="true" />;
}
