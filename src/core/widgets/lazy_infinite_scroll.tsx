import { AppSpinner } from './app_spinner';
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/core/state/use_latest';
import './lazy_infinite_scroll.css';

export interface LazyInfiniteScrollProps {
  /** Runs when the learner scrolls near the end; the next one waits until it settles. */
  onLoadMore(): Promise<void>;
  /** No more pages: scrolling to the end loads nothing. */
  readonly disabled: boolean;
  /** How near the end a scroll must come, e.g. "200px" or "10%" of the visible height; 100px unless given. */
  readonly threshold?: string;
}

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** A threshold as an observer margin: a bare number counts as pixels. */
export function thresholdMargin(threshold: string): string {
  const trimmed = threshold.trim();
  if (trimmed.endsWith('%')) return `0px 0px ${parseFloat(trimmed) || 0}% 0px`;
  return `0px 0px ${parseFloat(trimmed) || 0}px 0px`;
}

/** The element that scrolls the page's content (inside the toolkit's content element), or the viewport. */
async function scrollRootOf(element: HTMLElement): Promise<HTMLElement | null> {
  const host = element.closest<ScrollHost>('ion-content');
  if (host === null || host.getScrollElement === undefined) return null;
  return host.getScrollElement();
}

/**
 * Loads the next page when the list is scrolled near its end. Place it last inside the page's
 * `IonContent`. After a page settles while the end is still near (a failed page, or one too short
 * to fill the view), scrolling again loads or retries.
 *
 * An intersection observer watches the end, so scrolling runs no script of ours and reads no
 * layout: a scroll listener that measured the list on every scroll event forced a layout in the
 * middle of each frame of a long list.
 */
export function LazyInfiniteScroll({ onLoadMore, disabled, threshold = '100px' }: LazyInfiniteScrollProps) {
  const end = useRef<HTMLDivElement>(null);
  const latest = useLatest(onLoadMore);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const element = end.current;
    if (disabled || element === null || typeof IntersectionObserver === 'undefined') return;
    let active = true;
    let near = false;
    let inFlight = false;
    let observer: IntersectionObserver | undefined;
    let scroller: EventTarget = window;

    // Measures afresh: the observer tells where the end is now, just after it is observed again.
    const onScrollAgain = (): void => {
      if (observer === undefined) return;
      observer.unobserve(element);
      observer.observe(element);
    };
    const load = (): void => {
      if (!active || inFlight) return;
      inFlight = true;
      setLoading(true);
      // A failed page is shown by the caller's own state; settling re-arms the next attempt.
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => {
          inFlight = false;
          setLoading(false);
          // The observer speaks only when the end comes near or leaves; an end that stayed near
          // waits for the learner's next scroll, so a failing page is not asked for again and again.
          if (active && near) scroller.addEventListener('scroll', onScrollAgain, { once: true, passive: true });
        });
    };

    void scrollRootOf(element).then((root) => {
      if (!active) return;
      if (root !== null) scroller = root;
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries.at(-1);
          if (entry === undefined) return;
          near = entry.isIntersecting;
          if (near) load();
        },
        { root, rootMargin: thresholdMargin(threshold) },
      );
      observer.observe(element);
    });
    return () => {
      active = false;
      observer?.disconnect();
      scroller.removeEventListener('scroll', onScrollAgain);
    };
  }, [disabled, threshold, latest]);

  return (
    <div ref={end} className="list-end" hidden={disabled} data-disabled={disabled ? 'true' : 'false'} data-testid="lazy-infinite-scroll">
      {loading && !disabled && <AppSpinner className="list-end-spinner" />}
    </div>
  );
}
