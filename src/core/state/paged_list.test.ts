/*
 * Checks how a paged list asks for pages, joins them and survives failures, refreshes and
 * overlapping calls. Most cases pass in a hand-operated backend that records each page asked and
 * holds its promise open, so a test can inspect the state while a request is in flight. Calls on
 * the list run synchronously as far as the fetch, so a request is already queued when the test
 * answers it. The cursor case uses an async function that answers by itself.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { PagedList, type Page } from './paged_list';

/** A backend whose answers the test releases one by one. */
class Deferred<T> {
  readonly asked: number[] = [];
  /**
   * Oldest request first. A request the list has since dropped keeps its place, so it must be
   * answered before a later one can be.
   */
  private readonly waiting: { resolve(value: T): void; reject(error: unknown): void }[] = [];

  /**
   * An arrow property, because the tests hand over `backend.fetch` detached from its object.
   */
  fetch = (page = 0): Promise<T> => {
    this.asked.push(page);
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  answer(value: T): Promise<void> {
    this.waiting.shift()?.resolve(value);
    return flush();
  }

  fail(error: unknown): Promise<void> {
    this.waiting.shift()?.reject(error);
    return flush();
  }
}

/**
 * A timer task runs after the pending promise callbacks, so the list has applied the answer before
 * the next assertion.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function page(currentPage: number, lastPage: number, items: string[] = [`p${currentPage}`]): Page<string> {
  return { items, currentPage, lastPage };
}

describe('PagedList', () => {
  it.each([
    { name: '0 of 0 never asks page 1', pages: [page(0, 0)], scrolls: 2, asked: [0], items: ['p0'] },
    { name: '0 of 2 asks 1 then 2, then stops', pages: [page(0, 2), page(1, 2), page(2, 2)], scrolls: 3, asked: [0, 1, 2], items: ['p0', 'p1', 'p2'] },
    { name: 'an empty first page', pages: [page(0, 0, [])], scrolls: 1, asked: [0], items: [] },
  ])('$name', async ({ pages, scrolls, asked, items }) => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    // Not awaited: this promise settles only after the answer below, so awaiting it here would
    // hang the test.
    void list.load();
    await backend.answer(pages[0]!);
    for (let i = 0; i < scrolls; i += 1) {
      void list.loadMore();
      // Undefined once the scrolls outnumber the pages. In the "0 of 2" row the third scroll finds
      // 2 < 2 false and asks nothing, so there is nothing to answer.
      const next = pages[i + 1];
      if (next) await backend.answer(next);
    }
    expect(backend.asked).toEqual(asked);
    expect(list.state.items).toEqual(items);
  });

  it('asks each further page with the cursor of the last one and stops at a null cursor', async () => {
    const cursors: (string | undefined)[] = [];
    const pages: Page<string>[] = [
      { items: ['a'], currentPage: 0, lastPage: 0, nextCursor: 'after-a' },
      { items: ['b'], currentPage: 0, lastPage: 0, nextCursor: 'after-b' },
      { items: ['c'], currentPage: 0, lastPage: 0, nextCursor: null },
    ];
    // The page numbers say "no more"; the cursor says otherwise, and the cursor wins.
    const list = new PagedList<string>(async (_page, cursor) => {
      cursors.push(cursor);
      return pages.shift() ?? { items: [], currentPage: 0, lastPage: 0, nextCursor: null };
    });
    await list.load();
    // Two of the four calls fetch; after 'c' the null cursor makes the other two return at once.
    for (let i = 0; i < 4; i += 1) await list.loadMore();
    expect(cursors).toEqual([undefined, 'after-a', 'after-b']);
    expect(list.state.items).toEqual(['a', 'b', 'c']);
    expect(list.hasMorePages).toBe(false);
  });

  it('sends one request for two further-page calls while one runs', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    await backend.answer(page(0, 3));
    void list.loadMore();
    // The first call set `isLoadingMore` before returning, so this one stops at that check.
    void list.loadMore();
    expect(list.isLoadingMore).toBe(true);
    expect(backend.asked).toEqual([0, 1]);
    await backend.answer(page(1, 3));
    expect(list.state).toMatchObject({ items: ['p0', 'p1'], isLoadingMore: false });
  });

  it('lets a failed further page be retried by scrolling again', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    await backend.answer(page(0, 1));
    void list.loadMore();
    await backend.fail(new AppException('receive timeout'));
    expect(list.state).toMatchObject({ items: ['p0'], isLoadingMore: false, loadMoreFailed: true, isError: false });
    // The failure left page 0 as the last one received, so the page asked is again 0 + 1.
    void list.loadMore();
    await backend.answer(page(1, 1));
    expect(backend.asked).toEqual([0, 1, 1]);
    expect(list.state).toMatchObject({ items: ['p0', 'p1'], loadMoreFailed: false });
  });

  it('replaces every page on refresh and keeps the old ones on screen meanwhile', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    await backend.answer(page(0, 5));
    for (const n of [1, 2]) {
      void list.loadMore();
      await backend.answer(page(n, 5));
    }
    void list.refresh();
    expect(list.state).toMatchObject({ items: ['p0', 'p1', 'p2'], isRefreshing: true, isLoading: false });
    await backend.answer(page(0, 5, ['fresh']));
    expect(list.state).toMatchObject({ items: ['fresh'], isRefreshing: false });
    expect(list.currentPage).toBe(0);
  });

  it('drops a further page that answers after a refresh started', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    await backend.answer(page(0, 5));
    void list.loadMore();
    void list.refresh();
    expect(list.isLoadingMore).toBe(false);
    // The first answer goes to the further page, which the refresh cancelled; its items are
    // dropped and page 0 is still awaited.
    await backend.answer(page(1, 5, ['stale']));
    await backend.answer(page(0, 5, ['fresh']));
    expect(list.state.items).toEqual(['fresh']);
    expect(list.currentPage).toBe(0);
  });

  it('keeps the old items when a refresh fails', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    await backend.answer(page(0, 0));
    void list.refresh();
    await backend.fail(new AppException('network connection error'));
    expect(list.state).toMatchObject({ items: ['p0'], isError: true, errorMessage: 'Exception: network connection error', isRefreshing: false });
  });

  it('ignores a second first load while one runs', async () => {
    const backend = new Deferred<Page<string>>();
    const list = new PagedList(backend.fetch);
    void list.load();
    void list.load();
    // `load` and `refresh` share one task, so a refresh is ignored too while the first load runs.
    void list.refresh();
    expect(backend.asked).toEqual([0]);
  });
});
