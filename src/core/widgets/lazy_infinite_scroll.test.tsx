// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle as settleWork } from '@/testing/settle';
import { LazyInfiniteScroll, thresholdMargin } from './lazy_infinite_scroll';

/**
 * Stands in for the browser's observer: a test says when the list's end comes near or leaves. Like
 * the browser's, it also tells where the end is just after it is first observed.
 */
class FakeIntersectionObserver {
  /**
   * Every observer the component constructs, oldest first. It is static, so `beforeEach` empties
   * it to keep `latestObserver` from returning one of an earlier test.
   */
  static made: FakeIntersectionObserver[] = [];
  /**
   * The position that the first report after `observe` gives; `report` updates it, so observing
   * again repeats the last known position.
   */
  static endIsNear = false;
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
    // The report comes after `observe` has returned, and not at all if the observer was
    // disconnected meanwhile. The component's re-measuring on scroll depends on this: observing
    // the same element again yields a fresh report even though nothing crossed the edge.
    queueMicrotask(() => {
      if (!this.disconnected) this.callback([{ target, isIntersecting: FakeIntersectionObserver.endIsNear } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    });
  }
  /**
   * Does nothing, so an element observed again is listed twice in `targets` and `report` then
   * sends two equal entries. The component reads only the last one.
   */
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Calls the callback even after `disconnect`, which lets a test deliver a late report to a
   * component that has stopped watching.
   */
  report(isIntersecting: boolean): void {
    FakeIntersectionObserver.endIsNear = isIntersecting;
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function latestObserver(): FakeIntersectionObserver {
  const observer = FakeIntersectionObserver.made.at(-1);
  if (observer === undefined) throw new Error('no observer was made');
  return observer;
}

/** A page that the test settles by hand, to see what happens while it is on its way. */
function pages(failure?: Error) {
  // One entry for each load still on its way; `settle` ends the oldest first and does nothing when
  // none is waiting.
  const settles: (() => void)[] = [];
  const onLoadMore = vi.fn(
    () => new Promise<void>((resolve, reject) => settles.push(() => (failure === undefined ? resolve() : reject(failure)))),
  );
  return { onLoadMore, settle: () => settleWork(() => settles.shift()?.()) };
}

/** The end of a list drawn inside a page's scrolling content, as the screens draw it. */
async function insideContent(onLoadMore: () => Promise<void>) {
  const scroller = document.createElement('div');
  // The component finds its scroller through the closest `ion-content` and that element's
  // `getScrollElement`, so a plain element with this one method is enough.
  const content = Object.assign(document.createElement('ion-content'), { getScrollElement: () => Promise.resolve(scroller) });
  document.body.append(content);
  render(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled={false} />, { container: content });
  // The scroller arrives through a promise and the observer is made only after it, so without this
  // wait `latestObserver` would throw.
  await act(async () => {});
  return { scroller, content, observer: latestObserver() };
}

beforeEach(() => {
  FakeIntersectionObserver.made = [];
  FakeIntersectionObserver.endIsNear = false;
  // Must be in place before a test renders: where no `IntersectionObserver` exists, the
  // component's effect returns early and watches nothing.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('LazyInfiniteScroll', () => {
  it('loads when the end comes near, one page at a time, with a spinner while it loads', async () => {
    const { onLoadMore, settle } = pages();
    const { getByTestId } = render(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled={false} />);
    await act(async () => {});
    const end = getByTestId('lazy-infinite-scroll');
    const observer = latestObserver();
    expect(observer.targets).toEqual([end]);

    await act(async () => observer.report(false));
    expect(onLoadMore).not.toHaveBeenCalled();

    await act(async () => observer.report(true));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(end.querySelector('.app-spinner')).not.toBeNull();

    // Leaving and coming back while the page is on its way asks for nothing more.
    await act(async () => observer.report(false));
    await act(async () => observer.report(true));
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    await settle();
    expect(end.querySelector('.app-spinner')).toBeNull();
    // With the load settled, a new report of the end coming near is enough to ask for the next
    // page; no scroll is needed.
    await act(async () => observer.report(false));
    await act(async () => observer.report(true));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['loads', undefined],
    ['fails', new Error('offline')],
  ])('when a page %s and the end is still near, the next scroll asks again, once', async (_name, failure) => {
    const { onLoadMore, settle } = pages(failure);
    const { scroller, content, observer } = await insideContent(onLoadMore);
    expect(observer.options.root).toBe(scroller);

    await act(async () => observer.report(true));
    // The end is still near when the page settles, so the component now adds a scroll listener,
    // whether the load succeeded or failed.
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Not again on its own: a failing page would be asked for without end.
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The listener is removed after one event. The first scroll observes the end again, the fake
    // reports it as near and the second load starts; the second scroll finds no listener, so the
    // count goes from 1 to 2 and not to 3.
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    content.remove();
  });

  it('a list whose end is already in view when it appears loads its next page', async () => {
    // Set before rendering, because the load must come from the report that follows the first
    // `observe`, with no call to `report`.
    FakeIntersectionObserver.endIsNear = true;
    const onLoadMore = vi.fn(async () => {});
    render(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled={false} />);
    await act(async () => {});
    // The page settles at once with the end still near, yet the count stays at 1: settling only
    // arms the scroll listener.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a scroll after the end has gone away loads nothing', async () => {
    const { onLoadMore, settle } = pages();
    const { scroller, content, observer } = await insideContent(onLoadMore);
    await act(async () => observer.report(true));
    // The new page pushed the end away before it settled.
    await act(async () => observer.report(false));
    // The end is no longer near at this moment, so settling adds no scroll listener and the scroll
    // below reaches nothing.
    await settle();
    await act(async () => scroller.dispatchEvent(new Event('scroll')));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    content.remove();
  });

  it('follows the disabled flag: hidden and not watched while there are no more pages', async () => {
    const onLoadMore = vi.fn(async () => {});
    const { getByTestId, rerender } = render(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled={false} />);
    await act(async () => {});
    const first = latestObserver();
    const end = getByTestId('lazy-infinite-scroll');
    expect(end).toHaveProperty('hidden', false);

    rerender(<LazyInfiniteScroll onLoadMore={onLoadMore} disabled />);
    await act(async () => {});
    expect(first.disconnected).toBe(true);
    // Disabling runs the effect's cleanup and then leaves the effect early, so the first observer
    // is disconnected and no second one is made.
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    expect(end).toHaveProperty('hidden', true);
    expect(end.dataset.disabled).toBe('true');
    // A report that arrives after the cleanup still reaches the callback, but `load` returns
    // because the effect is no longer active.
    await act(async () => first.report(true));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // Only the third value, the bottom margin, grows, so the end counts as near before it is
  // visible. A percentage keeps its unit, while a bare number such as 150 becomes 150px.
  it.each([
    ['200px', '0px 0px 200px 0px'],
    ['10%', '0px 0px 10% 0px'],
    ['150', '0px 0px 150px 0px'],
    ['', '0px 0px 0px 0px'],
  ])('the threshold %j watches %j below the visible part', (threshold, margin) => {
    expect(thresholdMargin(threshold)).toBe(margin);
  });
});
