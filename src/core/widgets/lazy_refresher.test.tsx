// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyRefresher } from './lazy_refresher';

// Stubs register a bare element under the real tag, since only the tag, its attributes and the
// event matter here. A custom element name can be defined just once per registry, and a second
// `define` throws, hence the `customElements.get` check first.
vi.mock('@ionic/core/components/ion-refresher.js', () => ({
  defineCustomElement: () => customElements.get('ion-refresher') ?? customElements.define('ion-refresher', class extends HTMLElement {}),
}));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({
  defineCustomElement: () =>
    customElements.get('ion-refresher-content') ?? customElements.define('ion-refresher-content', class extends HTMLElement {}),
}));

afterEach(cleanup);

/**
 * The widget renders nothing until its element is defined, which happens asynchronously, so the
 * lookup has to wait instead of querying right after `render`.
 */
async function renderRefresher(onRefresh: () => Promise<void>): Promise<HTMLElement> {
  const { findByTestId } = render(<LazyRefresher onRefresh={onRefresh} />);
  return findByTestId('lazy-refresher');
}

/**
 * The returned mock is the `complete` that the widget must call to close the spinner. The event is
 * dispatched synchronously, but `onRefresh` runs a microtask later, so flush before asserting on
 * it.
 */
function pull(el: HTMLElement): ReturnType<typeof vi.fn> {
  const complete = vi.fn();
  el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

describe('LazyRefresher', () => {
  it('sits in the content\'s fixed slot with its pulling indicator', async () => {
    const el = await renderRefresher(async () => {});
    expect(el.getAttribute('slot')).toBe('fixed');
    expect(el.querySelector('ion-refresher-content')).not.toBeNull();
  });

  it.each([
    ['succeeds', (resolve: () => void) => resolve()],
    ['fails', (_: () => void, reject: (e: Error) => void) => reject(new Error('offline'))],
  ])('keeps the spinner until the refresh settles, and closes it when it %s', async (_name, settle) => {
    // These stay unset until `onRefresh` has been called, because the promise executor assigns
    // them. `settle` may therefore run only after the pull has been flushed.
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const onRefresh = vi.fn(() => new Promise<void>((res, rej) => ((resolve = res), (reject = rej))));
    const el = await renderRefresher(onRefresh);

    const complete = pull(el);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();

    // In the failing case the widget swallows the rejection before its `finally`, so `complete`
    // still runs once and no unhandled rejection reaches the test runner.
    await act(async () => settle(resolve, reject));
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback after a re-render', async () => {
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const { findByTestId, rerender } = render(<LazyRefresher onRefresh={first} />);
    const el = await findByTestId('lazy-refresher');
    // The listener was attached while `first` was the prop. A handler that had captured its
    // callback at that time would call `first` here.
    rerender(<LazyRefresher onRefresh={second} />);
    pull(el);
    await act(async () => {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
