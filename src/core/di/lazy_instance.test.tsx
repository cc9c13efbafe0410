// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { LazyInstance, useLazyInstance } from './lazy_instance';

afterEach(cleanup);

function Reader({ lazy }: { lazy: LazyInstance<{ name: string }> }) {
  const made = useLazyInstance(lazy);
  const [count] = useState(1);
  return (
    <p>
      {made.name} {count}
    </p>
  );
}

it('reads an object made before at once: use() on every render never shows the fallback for it', async () => {
  const lazy = new LazyInstance(() => Promise.resolve({ name: 'early' }));
  await lazy.load();
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Reader lazy={lazy} />
    </Suspense>,
  );
  expect(screen.getByText('early 1')).toBeTruthy();
});
