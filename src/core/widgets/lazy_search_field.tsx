import { useLayoutEffect, useRef } from 'react';
import { useLatest } from '@/core/state/use_latest';
import { lazyCode } from '@/core/di/lazy_code';
import { useElementDefined } from './lazy_element';
import './lazy_widgets.css';

const searchbarCode = lazyCode(() => import('@ionic/core/components/ion-searchbar.js'));
const defineSearchbar = async (): Promise<void> => (await searchbarCode()).defineCustomElement();

interface SearchbarElement extends HTMLElement {
  value: string | null | undefined;
  placeholder: string;
}

export interface LazySearchFieldProps {
  readonly value: string;
  readonly placeholder: string;
  /** Every change of the text (typing, pasting, clearing). */
  onInput(value: string): void;
  /** The learner pressed the keyboard's search (Enter) key. */
  onSubmit(value: string): void;
  /** The learner tapped the clear button. */
  onClear(): void;
}

/** A search field, loaded with the screen that uses it. */
export function LazySearchField(props: LazySearchFieldProps) {
  const ready = useElementDefined('ion-searchbar', defineSearchbar);
  const element = useRef<SearchbarElement | null>(null);
  const latest = useLatest(props);

  // Wired before the browser paints the element, so that no early event or stale value slips through.
  useLayoutEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    const onInput = (event: Event): void => latest.current.onInput((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    const onClear = (): void => latest.current.onClear();
    const onKeyDown = (event: KeyboardEvent): void => {
      // Enter that confirms a character of the input method is not a search.
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      latest.current.onSubmit(el.value ?? '');
    };
    el.addEventListener('ionInput', onInput);
    el.addEventListener('ionClear', onClear);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('ionInput', onInput);
      el.removeEventListener('ionClear', onClear);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, [ready, latest]);

  const { value, placeholder } = props;
  useLayoutEffect(() => {
    const el = element.current;
    if (!ready || !el) return;
    if ((el.value ?? '') !== value) el.value = value;
    el.placeholder = placeholder;
  }, [ready, value, placeholder]);

  if (!ready) return <div className="lazy-search-placeholder" aria-hidden="true" />;
  return <ion-searchbar ref={element} enterkeyhint="search" inputmode="search" show-cancel-button="never" data-testid="lazy-search-field" />;
}
