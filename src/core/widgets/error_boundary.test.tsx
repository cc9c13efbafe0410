// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

// Follows one failure through the boundary: a child throws while rendering, the fallback and the
// log line appear while the sibling stays, and a retry brings the child back.
afterEach(cleanup);

it('keeps a fault inside its part, logs it, and renders the part again on retry', () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let broken = true;
  function Part() {
    if (broken) throw new Error('bad data');
    return <p>part works</p>;
  }
  render(
    <>
      <p>rest of the app</p>
      <ErrorBoundary name="Part" fallback={(error, retry) => <button onClick={retry}>{String(error)}</button>}>
        <Part />
      </ErrorBoundary>
    </>,
  );
  expect(screen.getByText('rest of the app')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Error: bad data' })).toBeTruthy();
  // React may report the caught error through console.error as well, so any one matching call is
  // enough.
  expect(logged.mock.calls.some(([line]) => String(line).startsWith('Part: Error: bad data'))).toBe(true);
  // Mended before the click, because retry renders the same child again and it would otherwise
  // throw once more.
  broken = false;
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByText('part works')).toBeTruthy();
});
