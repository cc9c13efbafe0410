// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { useElementDefined } from './lazy_element';

afterEach(cleanup);

/**
 * Turns the hook's boolean into text a test can look up. A failed `define` makes the hook throw
 * while this component renders, so a test of failure must wrap it in an `ErrorBoundary`.
 */
function Probe({ tag, define }: { tag: string; define: () => Promise<void> }) {
  return useElementDefined(tag, define) ? <p>ready</p> : <p>loading</p>;
}

describe('useElementDefined', () => {
  it('reports ready once the element is defined, and at once when it already was', async () => {
    // Assigned only when the hook's effect calls `define`, so `finish` may be called only after
    // `render`.
    let finish!: () => void;
    const define = () =>
      new Promise<void>((resolve) => {
        finish = () => {
          customElements.define('x-probe-ready', class extends HTMLElement {});
          resolve();
        };
      });
    render(<Probe tag="x-probe-ready" define={define} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.getByText('ready')).toBeInTheDocument();

    cleanup();
    // This `define` never settles, so "ready" can only come from the registry lookup that sets the
    // hook's initial state. The tag stays registered after `cleanup`, which is also why the next
    // test uses another name.
    render(<Probe tag="x-probe-ready" define={() => new Promise<void>(() => {})} />);
    expect(screen.getByText('ready')).toBeInTheDocument();
  });

  it('hands a failed download to the error boundary, whose retry loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => {
        customElements.define('x-probe-retry', class extends HTMLElement {});
      });
    render(
      <ErrorBoundary name="probe" fallback={(error, retry) => <button onClick={retry}>{String(error)}</button>}>
        <Probe tag="x-probe-retry" define={load} />
      </ErrorBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Error: chunk failed' });
    fireEvent.click(retry);
    expect(await screen.findByText('ready')).toBeInTheDocument();
    // The fallback replaced the failed probe, so retry mounts a new one with no stored failure,
    // and its effect calls `load` a second time.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
