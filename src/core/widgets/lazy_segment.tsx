import { useLayoutEffect, useRef } from 'react';
import { useLatest } from '@/core/state/use_latest';
import { lazyCode } from '@/core/di/lazy_code';
import { useElementDefined } from './lazy_element';
import './lazy_widgets.css';

const segmentCode = lazyCode(() => import('@ionic/core/components/ion-segment.js'));
const segmentButtonCode = lazyCode(() => import('@ionic/core/components/ion-segment-button.js'));
const defineSegment = async (): Promise<void> => {
  const [segment, button] = await Promise.all([segmentCode(), segmentButtonCode()]);
  segment.defineCustomElement();
  button.defineCustomElement();
};

interface SegmentElement extends HTMLElement {
  value: string | number | undefined;
}

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface LazySegmentProps<T extends string> {
  /** The chosen option's value. */
  readonly value: NoInfer<T>;
  /** The learner chose another option. */
  onChange(value: NoInfer<T>): void;
  readonly options: readonly SegmentOption<T>[];
  /** Names the group for screen readers. */
  readonly label?: string;
}

/** Tabs inside a page (one choice of a few), loaded with the screen that uses it. */
export function LazySegment<T extends string>(props: LazySegmentProps<T>) {
  const ready = useElementDefined('ion-segment', defineSegment);
  const element = useRef<SegmentElement | null>(null);
  const latest = useLatest(props);

  // Wired before the browser paints the element, so that no early event or stale value slips through.
  useLayoutEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    const onChange = (event: Event): void => {
      const chosen = String((event as CustomEvent<{ value?: string | number }>).detail.value ?? '');
      const option = latest.current.options.find((candidate) => candidate.value === chosen);
      if (option !== undefined && option.value !== latest.current.value) latest.current.onChange(option.value);
    };
    el.addEventListener('ionChange', onChange);
    return () => el.removeEventListener('ionChange', onChange);
  }, [ready, latest]);

  const { value, options, label } = props;
  useLayoutEffect(() => {
    if (ready && element.current) element.current.value = value;
  }, [ready, value]);

  if (!ready) return <div className="lazy-segment-placeholder" aria-hidden="true" />;
  return (
    <ion-segment ref={element} aria-label={label} data-testid="lazy-segment">
      {options.map((option) => (
        <ion-segment-button key={option.value} value={option.value}>
          {option.label}
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}
