import type { Page } from '@playwright/test';

/** The smallest hit area a learner's finger must find: 44 × 44 CSS pixels. */
export const MIN_TARGET = 44;

export interface SmallTarget {
  readonly description: string;
  /** The drawn size of the control. */
  readonly width: number;
  readonly height: number;
  /** Probes of the 44 × 44 square around its centre that land elsewhere. */
  readonly missed: number;
}

const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'ion-button',
  'ion-item[button]',
  'ion-segment-button',
  'ion-select',
  'ion-searchbar',
  'label:has(input)',
  'ion-toggle',
  'ion-radio',
  'ion-checkbox',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="option"]',
].join(',');

/**
 * Finds the controls whose hit area is smaller than 44 × 44: for each visible, enabled control the
 * page is asked which element a tap at each of nine points of the 44 × 44 square around the control's
 * centre reaches, and every probe must reach the control itself (padding or a pseudo-element may make
 * the hit area larger than what is drawn). Controls inside another control count as that one.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, size }) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
      const isHidden = (el: HTMLElement) => {
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]') !== null) return true;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') return true;
        const rect = el.getBoundingClientRect();
        return rect.width === 0 || rect.height === 0;
      };
      const isDisabled = (el: HTMLElement) =>
        el.matches(':disabled, [disabled], [aria-disabled="true"]') || el.closest('[disabled]') !== null;
      const targets = all.filter((el) => {
        if (isHidden(el) || isDisabled(el)) return false;
        const outer = el.parentElement?.closest(selector);
        // A control inside another (an input inside a search field) shares the outer one's hit area.
        return outer === null || outer === undefined;
      });
      const describe = (el: HTMLElement) => {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.trim().slice(0, 20) ?? '';
        const cls = typeof el.className === 'string' ? el.className.split(' ').filter((c) => c !== '' && !c.startsWith('ion-') && !c.startsWith('md')).slice(0, 2).join('.') : '';
        return `${el.tagName.toLowerCase()}${cls === '' ? '' : `.${cls}`} "${label}"`;
      };
      const inViewport = (rect: DOMRect) => rect.top >= 0 && rect.left >= 0 && rect.bottom <= innerHeight && rect.right <= innerWidth;
      const small: { description: string; width: number; height: number; missed: number }[] = [];
      for (const el of targets) {
        // Pages of a side-swiped pager that are off screen are not scrolled to (that would switch tabs).
        const before = el.getBoundingClientRect();
        if (before.right <= 0 || before.left >= innerWidth) continue;
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        const rect = el.getBoundingClientRect();
        const cx = rect.left + rect.width / 2;
        const cy = rect.top + rect.height / 2;
        const half = size / 2 - 1;
        // A control clipped by the screen edge cannot be probed fully; what shows must still be tappable.
        const probes: [number, number][] = [];
        for (const dx of [-half, 0, half]) for (const dy of [-half, 0, half]) probes.push([cx + dx, cy + dy]);
        const reaches = (hit: Element | null) => hit !== null && (hit === el || el.contains(hit) || (hit instanceof HTMLElement && hit.closest(selector) === el));
        // A control that a tap at its very centre does not reach is covered (by a sheet, another
        // page): it is not a target on this screen.
        if (!reaches(document.elementFromPoint(cx, cy))) continue;
        let missed = 0;
        for (const [x, y] of probes) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!reaches(document.elementFromPoint(x, y))) missed += 1;
        }
        if (missed > 0 && inViewport(rect)) small.push({ description: describe(el), width: Math.round(rect.width), height: Math.round(rect.height), missed });
      }
      return small;
    },
    { selector: INTERACTIVE, size: MIN_TARGET },
  );
}
