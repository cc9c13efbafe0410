// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyInfiniteScroll } from './lazy_infinite_scroll';

const completed = vi.hoisted(() => ({ count: 0 }));

vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({
  defineCustomElement: () => {
    if (customElements.get('ion-infinite-scroll')) return;
    customElements.define(
      'ion-infinite-scroll',
      class extends HTMLElement {
        disabled = false;
        complete(): Promise<void> {
          completed.count += 1;
          return Promise.resolve();
        }
      },
    );
  },
}));
vi.mock('@ionic/core/components/ion-infinite-scroll-content.js', () => ({
  defineCustomElement: () =>
    customElements.get('ion-infinite-scroll-content') ?? customElements.define('ion-infinite-scroll-content', class extends HTMLElement {}),
}));

afterEach(() => {
  cleanup();
  completed.count = 0;
});

type ScrollElement = HTMLElement & { disabled: boolean };

describe('LazyInfiniteScroll', () => {
  it('follows the disabled flag', async () => {
    const { findByTestId, rerender } = render(<LazyInfiniteScroll onLoadMore={async () => {}} disabled={false} />);
    const el = (await findByTestId('lazy-infinite-scroll')) as ScrollElement;
    expect(el.disabled).toBe(false);
    rerender(<LazyInfiniteScroll onLoadMore={async () => {}} disabled />);
    expect(el.disabled).toBe(true);
  });

  it.each([
    ['loads', undefined],
    ['fails', new Error('offline')],
  ])('re-arms for the next page only once the page %s', async (_name, failure) => {
    let settle!: () => void;
    const onLoadMore = vi.fn(
      () => new Promise<void>((resolve, reject) => (settle = () => (failure === undefined ? resolve() : reject(failure)))),
    );
    const { findByTestId } = render(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled={false} />);
    const el = await findByTestId('lazy-infinite-scroll');

    el.dispatchEvent(new CustomEvent('ionInfinite'));
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(completed.count).toBe(0);

    await act(async () => settle());
    expect(completed.count).toBe(1);
  });
});
