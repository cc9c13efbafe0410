// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useReleaseFirstFrame } from './first_frame';

/**
 * Checks that the hook leaves the first frame alone while `ready` is false and removes both of its
 * traces, the element and the attribute on the root, once it turns true. Each test plants the two
 * by hand, as index.html is not loaded here, and the teardown removes an element that a failed
 * test left behind.
 */
function Screen({ ready }: { readonly ready: boolean }) {
  useReleaseFirstFrame(ready);
  return <p>screen</p>;
}

beforeEach(() => {
  document.documentElement.setAttribute('data-first-frame', 'home');
  document.body.insertAdjacentHTML('afterbegin', '<div id="first-frame"></div>');
});
afterEach(() => {
  cleanup();
  document.getElementById('first-frame')?.remove();
});

describe('the first frame of index.html', () => {
  it('stays while its screen is not ready, and goes with its marker once it is', () => {
    const { rerender } = render(<Screen ready={false} />);
    expect([document.getElementById('first-frame') !== null, document.documentElement.hasAttribute('data-first-frame')]).toEqual([true, true]);
    rerender(<Screen ready />);
    expect([document.getElementById('first-frame'), document.documentElement.hasAttribute('data-first-frame')]).toEqual([null, false]);
  });
});
