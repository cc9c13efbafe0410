// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { arrowBack, chevronForward, home } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIcon } from './app_icon';

afterEach(cleanup);

describe('AppIcon', () => {
  // The selectors tell the two kinds apart: the filled icon needs a path without the no-fill
  // class, the stroked one an element carrying it.
  it.each([
    ['a filled icon', home, 'path:not(.ionicon-fill-none)'],
    ['a stroked icon', chevronForward, '.ionicon-fill-none'],
  ])('draws %s of the icon set as inline SVG', (_name, icon, drawing) => {
    const { container } = render(<AppIcon icon={icon} className="tab-icon" />);
    const svg = container.querySelector('svg')!;
    // This value is captured from the icon's own data, not set by the component.
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('class')).toBe('app-icon tab-icon');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The set's own classes (e.g. no fill for a stroked line) are kept for the stylesheet.
    expect(svg.querySelector(drawing)).not.toBeNull();
  });

  it('names a standalone icon for screen readers and mirrors arrows right to left when asked', () => {
    const { container } = render(<AppIcon icon={arrowBack} label="返回" slot="icon-only" flipRtl />);
    const svg = container.querySelector('svg')!;
    // A label swaps `aria-hidden` for a role and a name; React omits undefined attributes, hence
    // the null.
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label'), svg.getAttribute('aria-hidden')]).toEqual(['img', '返回', null]);
    expect(svg.getAttribute('slot')).toBe('icon-only');
    expect(svg.classList.contains('app-icon-flip-rtl')).toBe(true);
  });

  it('draws nothing for anything but an icon of the set', () => {
    // None of these matches the expected SVG data form: the last has the right prefix, but its
    // content does not begin with an svg element.
    for (const icon of ['', 'https://example.com/x.svg', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>"]) {
      const { container } = render(<AppIcon icon={icon} />);
      expect(container.innerHTML, icon).toBe('');
      // Unmounts within the loop, since the shared `afterEach` runs only once per test.
      cleanup();
    }
  });
});
