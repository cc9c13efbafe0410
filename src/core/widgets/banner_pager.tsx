import { useState, type UIEvent } from 'react';
import { WebCompatibleImage } from './web_compatible_image';
import './banner_pager.css';

export interface BannerPage {
  readonly key: string | number;
  readonly imageUrl: string;
}

export interface BannerPagerProps {
  readonly pages: readonly BannerPage[];
  /** Sets the pager's size and corners (height or aspect ratio, margins, radius). */
  readonly className: string;
  readonly onTap?: (index: number) => void;
  /** The first picture is fetched at once; "lazy" defers the others until swiped near. */
  readonly loading?: 'lazy' | 'eager';
  readonly label: string;
  readonly testId?: string;
}

/** The page a scrolled row shows: its offset in page widths (negative to the left in right-to-left rows). */
export function shownPage(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** The gap between pages (banner_pager.css), part of one page's stride. */
const PAGE_GAP = 8;

/**
 * A horizontally swiped row of banner pictures, one per page, on the browser's own scroll snapping
 * (no paging script, no automatic paging). Dots under it show that there are more pages and which
 * one is on screen.
 */
export function BannerPager({ pages, className, onTap, loading = 'lazy', label, testId }: BannerPagerProps) {
  const [current, setCurrent] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const row = event.currentTarget;
    setCurrent(shownPage(row.scrollLeft, row.clientWidth + PAGE_GAP, pages.length));
  };
  return (
    <>
      {/* Without buttons to tab to, the row itself takes the focus, so a keyboard can scroll it. */}
      <div className={`banner-pager ${className}`} role="region" aria-label={label} data-testid={testId} tabIndex={onTap ? undefined : 0} onScroll={pages.length > 1 ? onScroll : undefined}>
        {pages.map((page, index) => {
          const picture = <WebCompatibleImage imageUrl={page.imageUrl} fit="cover" alt="" loading={index === 0 ? 'eager' : loading} className="banner-pager-picture" />;
          return onTap ? (
            <button key={page.key} type="button" className="banner-pager-page" aria-label={`${label} ${index + 1}`} onClick={() => onTap(index)}>
              {picture}
            </button>
          ) : (
            <div key={page.key} className="banner-pager-page" role="img" aria-label={`${label} ${index + 1}`}>
              {picture}
            </div>
          );
        })}
      </div>
      {pages.length > 1 && (
        // Each page is named with its number already; the dots are for the eye.
        <div className="banner-pager-dots" aria-hidden="true" data-testid={testId === undefined ? undefined : `${testId}-dots`}>
          {pages.map((page, index) => (
            <span key={page.key} className={index === current ? 'banner-pager-dot current' : 'banner-pager-dot'} />
          ))}
        </div>
      )}
    </>
  );
}
