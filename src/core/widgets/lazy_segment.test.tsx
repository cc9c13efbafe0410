// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySegment } from './lazy_segment';

/**
 * `vi.mock` calls are hoisted above this constant. That works because a factory runs only when its
 * module is first imported, and the widget leaves that to a dynamic import inside its loader.
 */
const defineFake = (tag: string) => () => customElements.get(tag) ?? customElements.define(tag, class extends HTMLElement {});
vi.mock('@ionic/core/components/ion-segment.js', () => ({ defineCustomElement: defineFake('ion-segment') }));
vi.mock('@ionic/core/components/ion-segment-button.js', () => ({ defineCustomElement: defineFake('ion-segment-button') }));

afterEach(cleanup);

/**
 * `as const` keeps the literal values, so the widget's type parameter becomes 'words' | 'texts'
 * and the type checker rejects another `value` prop.
 */
const options = [
  { value: 'words', label: '词语' },
  { value: 'texts', label: '短文' },
] as const;

type SegmentElement = HTMLElement & { value?: string };

/**
 * Fires the event without touching the element's `value`, so what the widget reports can come only
 * from the event's detail.
 */
function choose(el: HTMLElement, value: string): void {
  el.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('LazySegment', () => {
  it('shows one button per option and the chosen value, following the prop', async () => {
    const { findByTestId, rerender } = render(<LazySegment value="words" onChange={() => {}} options={options} label="内容" />);
    const el = (await findByTestId('lazy-segment')) as SegmentElement;
    // The fake button has no `value` property, so React writes the option's value as an attribute,
    // which is what is read here.
    const buttons = [...el.querySelectorAll('ion-segment-button')].map((b) => [b.getAttribute('value'), b.textContent]);
    expect(buttons).toEqual([
      ['words', '词语'],
      ['texts', '短文'],
    ]);
    expect(el.getAttribute('aria-label')).toBe('内容');
    // The segment's value, unlike the buttons', is assigned as a property in a layout effect, so
    // `getAttribute` would not show it.
    expect(el.value).toBe('words');
    rerender(<LazySegment value="texts" onChange={() => {}} options={options} />);
    expect(el.value).toBe('texts');
  });

  it('reports a choice of another known option only', async () => {
    const onChange = vi.fn();
    const { findByTestId } = render(<LazySegment value="words" onChange={onChange} options={options} />);
    const el = await findByTestId('lazy-segment');
    act(() => {
      choose(el, 'words');
      choose(el, 'unknown');
      choose(el, 'texts');
    });
    // Of the three events, 'words' equals the current prop and 'unknown' matches no option, so
    // both are dropped. The prop stays 'words' throughout, because the mock does not feed the
    // choice back.
    expect(onChange.mock.calls).toEqual([['texts']]);
  });
});
