import { useEffect, useRef } from 'react';
import { lazyCode } from '@/core/di/lazy_code';
import { useLatest } from '@/core/state/use_latest';

interface RangeElement extends HTMLElement {
  min: number;
  max: number;
  step: number;
  value: number;
}

/** Ionic's range element, loaded on first use so that it stays out of the start-up bundle. */
const rangeCode = lazyCode(() => import('@ionic/core/components/ion-range.js'));
const defineRange = (): Promise<void> => rangeCode().then((module) => module.defineCustomElement());

export interface ProgressRangeProps {
  readonly max: number;
  readonly value: number;
  readonly label: string;
  /** The knob moves: the shown position follows. */
  onDrag(value: number): void;
  /** The knob is let go (also after a tap on the track). */
  onRelease(value: number): void;
}

/** An audio progress slider on Ionic's range; it follows the page's text direction. */
export function ProgressRange(props: ProgressRangeProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const range = useRef<RangeElement | null>(null);
  const latest = useLatest(props);

  useEffect(() => {
    let cancelled = false;
    let created: RangeElement | null = null;
    const onInput = (event: Event): void => latest.current.onDrag(Number((event as CustomEvent<{ value: number }>).detail.value));
    const onEnd = (event: Event): void => latest.current.onRelease(Number((event as CustomEvent<{ value: number }>).detail.value));
    void defineRange().then(() => {
      if (cancelled || !host.current) return;
      const el = document.createElement('ion-range') as RangeElement;
      el.className = 'test-btn-slider';
      el.dataset.testid = 'test-btn-slider';
      el.setAttribute('aria-label', latest.current.label);
      el.min = 0;
      el.step = 1;
      el.max = latest.current.max;
      el.value = latest.current.value;
      el.addEventListener('ionInput', onInput);
      el.addEventListener('ionKnobMoveEnd', onEnd);
      host.current.appendChild(el);
      created = el;
      range.current = el;
    });
    return () => {
      cancelled = true;
      created?.removeEventListener('ionInput', onInput);
      created?.removeEventListener('ionKnobMoveEnd', onEnd);
      created?.remove();
      range.current = null;
    };
  }, [latest]);

  const { max, value } = props;
  useEffect(() => {
    const el = range.current;
    if (!el) return;
    el.max = max;
    el.value = value;
  }, [max, value]);

  return <div ref={host} className="test-btn-slider-host" />;
}
