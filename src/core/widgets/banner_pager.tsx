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

/**
 * A horizontally swiped row of banner pictures, one per page, on the browser's own scroll snapping
 * (no paging script, no automatic paging, no indicator).
 */
export function BannerPager({ pages, className, onTap, loading = 'lazy', label, testId }: BannerPagerProps) {
  return (
    // Without buttons to tab to, the row itself takes the focus, so a keyboard can scroll it.
    <div className={`banner-pager ${className}`} role="region" aria-label={label} data-testid={testId} tabIndex={onTap ? undefined : 0}>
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
  );
}
