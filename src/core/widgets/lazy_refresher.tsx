import { useLayoutEffect, useRef } from 'react';
import { useLatest } from '@/core/state/use_latest';
import { lazyCode } from '@/core/di/lazy_code';
import { useElementDefined } from './lazy_element';

const refresherCode = lazyCode(() => import('@ionic/core/components/ion-refresher.js'));
const refresherContentCode = lazyCode(() => import('@ionic/core/components/ion-refresher-content.js'));
const defineRefresher = async (): Promise<void> => {
  const [refresher, content] = await Promise.all([refresherCode(), refresherContentCode()]);
  refresher.defineCustomElement();
  content.defineCustomElement();
};

export interface LazyRefresherProps {
  /** Runs when the learner pulls the list down; the spinner stays until it settles. */
  onRefresh(): Promise<void>;
}

/**
 * Pull to refresh, loaded with the screen that uses it. Place it first inside the page's
 * `IonContent`.
 */
export function LazyRefresher(props: LazyRefresherProps) {
  const ready = useElementDefined('ion-refresher', defineRefresher);
  const element = useRef<HTMLElement | null>(null);
  const latest = useLatest(props);

  // Wired before the browser paints the element, so that no early event or stale value slips through.
  useLayoutEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    const onRefresh = (event: Event): void => {
      const { complete } = (event as CustomEvent<{ complete(): void }>).detail;
      // A failed refresh is shown by the caller's own state; the spinner closes either way.
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => complete());
    };
    el.addEventListener('ionRefresh', onRefresh);
    return () => el.removeEventListener('ionRefresh', onRefresh);
  }, [ready, latest]);

  if (!ready) return null;
  return (
    <ion-refresher ref={element} slot="fixed" data-testid="lazy-refresher">
      <ion-refresher-content />
    </ion-refresher>
  );
}
