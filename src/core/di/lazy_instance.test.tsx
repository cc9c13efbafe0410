// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { LazyInstance, useLazyInstance } from './lazy_instance';

// Unmounts the tree of the case before, so that the text found in one case cannot come from the
// other.
afterEach(cleanup);

function Reader({ lazy }: { lazy: LazyInstance<{ name: string }> }) {
  const made = useLazyInstance(lazy);
  // A hook after the read: a replayed first mount must reach it with the hooks it began with.
  const [count] = useState(1);
  return (
    <p>
      {made.name} {count}
    </p>
  );
}

// The two rows take the two ways through useLazyInstance: with the object already made, the first
// render returns it directly; otherwise use() suspends on the load and React renders Reader again.
it.each([
  ['made before the first render', true],
  ['made while the first render waits for it', false],
])('reads an object %s, and the component mounts without an error', async (_label, madeBefore) => {
  const lazy = new LazyInstance(() => Promise.resolve({ name: 'made' }));
  if (madeBefore) await lazy.load();
  const reported = vi.fn();
  window.addEventListener('error', reported);
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // The async act waits for the load to settle and the suspended render to be retried.
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Reader lazy={lazy} />
        </Suspense>,
      );
    });
    // "made 1" needs both the object's name and the state of the hook that follows the read.
    expect(await screen.findByText('made 1')).toBeTruthy();
    expect(reported).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  } finally {
    window.removeEventListener('error', reported);
  }
});
