// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerPager, shownPage } from './banner_pager';

// Covers the pager at two levels: the page arithmetic with plain numbers, then the rendered row,
// whose dots must follow a simulated swipe and be absent for a single page.
describe('shownPage', () => {
  it.each([
    [0, 390, 3, 0],
    [398, 398, 3, 1],
    [-398, 398, 3, 1], // right to left: the row scrolls to negative offsets
    [-600, 398, 3, 2], // past the middle of a swipe, the nearer page
    [5000, 398, 3, 2],
    [100, 0, 3, 0], // not laid out yet
  ])('scrolled %d with pages %d wide of %d shows page %d', (scrollLeft, width, count, page) => {
    // -600 / 398 is about 1.51 and rounds to page 2; 5000 / 398 rounds to 13 and is capped at the
    // last index, 2.
    expect(shownPage(scrollLeft, width, count)).toBe(page);
  });
});

describe('BannerPager', () => {
  afterEach(cleanup);
  const pages = [1, 2, 3].map((key) => ({ key, imageUrl: `https://static.example/b${key}.png` }));

  it('marks the page on screen with its dot as the row is swiped', () => {
    const view = render(<BannerPager pages={pages} className="x" label="banners" testId="pager" />);
    const dots = () => [...view.getByTestId('pager-dots').children].map((dot) => dot.classList.contains('current'));
    expect(dots()).toEqual([true, false, false]);
    const row = view.getByTestId('pager');
    // jsdom does no layout and reports a width of 0, so the row is given one before the scroll
    // event reads it.
    Object.defineProperty(row, 'clientWidth', { value: 390 });
    // One stride is 390 plus the gap of 8, so 796 / 398 lands on index 2.
    row.scrollLeft = 2 * 398;
    fireEvent.scroll(row);
    expect(dots()).toEqual([false, false, true]);
  });

  it('shows no dots for a single page', () => {
    const view = render(<BannerPager pages={pages.slice(0, 1)} className="x" label="banners" testId="pager" />);
    expect(view.queryByTestId('pager-dots')).toBeNull();
  });
});
