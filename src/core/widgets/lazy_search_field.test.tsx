// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySearchField, type LazySearchFieldProps } from './lazy_search_field';

vi.mock('@ionic/core/components/ion-searchbar.js', () => ({
  defineCustomElement: () =>
    customElements.get('ion-searchbar') ??
    customElements.define(
      'ion-searchbar',
      class extends HTMLElement {
        /**
         * Real fields let the tests read back what the widget assigns as properties. Starting at
         * an empty string also means that an empty `value` prop needs no write.
         */
        value = '';
        placeholder = '';
      },
    ),
}));

afterEach(cleanup);

type SearchbarElement = HTMLElement & { value: string; placeholder: string };

async function renderField(overrides: Partial<LazySearchFieldProps> = {}) {
  // Overrides come last so that they replace the defaults. The same `props` object is returned,
  // which gives a test the very mocks the widget was rendered with and lets it re-render with just
  // a few props changed.
  const props: LazySearchFieldProps = { value: '', placeholder: '搜索', onInput: vi.fn(), onSubmit: vi.fn(), onClear: vi.fn(), ...overrides };
  const view = render(<LazySearchField {...props} />);
  const el = (await view.findByTestId('lazy-search-field')) as SearchbarElement;
  return { el, props, view };
}

describe('LazySearchField', () => {
  it('shows the value and placeholder it is given and asks the keyboard for a search key', async () => {
    const { el, props, view } = await renderField({ value: '你好' });
    expect([el.value, el.placeholder, el.getAttribute('enterkeyhint')]).toEqual(['你好', '搜索', 'search']);
    // Emptying the field is a change like another: '你好' differs from '', so the element's value is
    // overwritten and not left as it was.
    view.rerender(<LazySearchField {...props} value="" placeholder="查找" />);
    expect([el.value, el.placeholder]).toEqual(['', '查找']);
  });

  it('reports typing, clearing and the search key', async () => {
    const { el, props } = await renderField();
    act(() => {
      el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '学习' } }));
      // Enter submits the element's own value, not the text last reported by `ionInput`. The fake
      // does not update itself on that event, so the value is set by hand; without this line
      // `onSubmit` would receive an empty string.
      el.value = '学习';
      fireEvent.keyDown(el, { key: 'Enter' });
      el.dispatchEvent(new CustomEvent('ionClear'));
    });
    expect(props.onInput).toHaveBeenCalledWith('学习');
    expect(props.onSubmit).toHaveBeenCalledWith('学习');
    expect(props.onClear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', { key: 'a' }],
    ['Enter that confirms an input-method character', { key: 'Enter', isComposing: true }],
  ])('does not search on %s', async (_name, key) => {
    const { el, props } = await renderField({ value: 'xue' });
    fireEvent.keyDown(el, key);
    expect(props.onSubmit).not.toHaveBeenCalled();
  });
});
