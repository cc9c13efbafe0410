import { useLayoutEffect, useRef } from 'react';
import { useLatest } from '@/core/state/use_latest';
import { defineOnce, useElementDefined } from './lazy_element';

const defineInfiniteScroll = defineOnce(async () => {
  const [scroll, content] = await Promise.all([
    import('@ionic/core/components/ion-infinite-scroll.js'),
    import('@ionic/core/components/ion-infinite-scroll-content.js'),
  ]);
  scroll.defineCustomElement();
  content.defineCustomElement();
});

interface InfiniteScrollElement extends HTMLElement {
  disabled: boolean;
  complete(): Promise<void>;
}

export interface LazyInfiniteScrollProps {
  /** Runs when the learner scrolls near the end; the next one waits until it settles. */
  onLoadMore(): Promise<void>;
  /** No more pages: scrolling to the end loads nothing. */
  readonly disabled: boolean;
  /** How near the end a scroll must come, e.g. "200px"; 100px unless given. */
  readonly threshold?: string;
}

/**
 * Loads the next page when the list is scrolled near its end, loaded with the screen that uses it.
 * Place it last inside the page's `IonContent`. After a failed page, scrolling again retries.
 */
export function LazyInfiniteScroll(props: LazyInfiniteScrollProps) {
  const ready = useElementDefined('ion-infinite-scroll', defineInfiniteScroll);
  const element = useRef<InfiniteScrollElement | null>(null);
  const latest = useLatest(props);

  // Wired before the browser paints the element, so that no early event or stale value slips through.
  useLayoutEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    const onInfinite = (): void => {
      // A failed page is shown by the caller's own state; completing re-arms the next attempt.
      void Promise.resolve()
        .then(() => latest.current.onLoadMore())
        .catch(() => undefined)
        .finally(() => void el.complete());
    };
    el.addEventListener('ionInfinite', onInfinite);
    return () => el.removeEventListener('ionInfinite', onInfinite);
  }, [ready, latest]);

  const { disabled, threshold = '100px' } = props;
  useLayoutEffect(() => {
    if (ready && element.current) element.current.disabled = disabled;
  }, [ready, disabled]);

  if (!ready) return null;
  return (
    <ion-infinite-scroll ref={element} threshold={threshold} data-testid="lazy-infinite-scroll">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  );
}
