// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';

type Listener = () => void;

/**
 * Keeps the listeners that startServiceWorker registers, so a test can fire worker events by hand;
 * `last` exposes the instance created inside it.
 */
class FakeWorkbox {
  static last: FakeWorkbox | null = null;
  readonly listeners = new Map<string, Listener[]>();
  readonly messageSkipWaiting = vi.fn();
  constructor(readonly url: string) {
    FakeWorkbox.last = this;
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  register = vi.fn(async () => undefined);
}

// The factory runs when workbox-window is first loaded. That happens in the dynamic import within
// started(), once FakeWorkbox is defined; a static import of the client would load it too early.
vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

const reload = vi.fn();

beforeEach(() => {
  // With no `controller` the page starts uncontrolled; `configurable` lets a test define the
  // property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => {
  vi.unstubAllGlobals();
  reload.mockReset();
});

describe('startServiceWorker', () => {
  // The imported module is cached between tests, but its switching flags live inside each
  // startServiceWorker call, so every start is fresh.
  async function started() {
    const { startServiceWorker, SERVICE_WORKER_URL } = await import('./service_worker_client');
    const update = new AppUpdate();
    const firstControl = vi.fn();
    await startServiceWorker(update, firstControl);
    const workbox = FakeWorkbox.last!;
    expect(workbox.url).toBe(SERVICE_WORKER_URL);
    expect(workbox.register).toHaveBeenCalledTimes(1);
    return { update, workbox, firstControl };
  }

  it('offers a waiting version, and switches and reloads only after the learner chose it', async () => {
    const { update, workbox, firstControl } = await started();
    // The first worker taking the page offers nothing; it stores what the page showed before it.
    workbox.emit('controlling');
    expect(update.state.available).toBe(false);
    expect(firstControl).toHaveBeenCalledTimes(1);

    workbox.emit('waiting');
    expect(update.state.available).toBe(true);
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    update.apply();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // The new worker has only been told to take over; the reload waits for "controlling".
    expect(reload).not.toHaveBeenCalled();
    workbox.emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(firstControl).toHaveBeenCalledTimes(1);
  });

  it('offers the reload when another window switched to the new version, and reloads only at the tap', async () => {
    // This page was under the old version from its start.
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    // The controller is read once at start, so it has to be defined before this call.
    const { update, workbox, firstControl } = await started();
    workbox.emit('waiting');
    // This event replaces the offered action with a plain reload, so apply() below reloads at once
    // and sends no skip-waiting message.
    workbox.emit('controlling');
    expect(firstControl).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(update.state.available).toBe(true);
    update.apply();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
  });
});
