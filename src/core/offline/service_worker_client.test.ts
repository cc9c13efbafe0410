// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';

type Listener = () => void;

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

vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

const reload = vi.fn();

beforeEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => {
  vi.unstubAllGlobals();
  reload.mockReset();
});

describe('startServiceWorker', () => {
  it('offers a waiting version, and switches and reloads only after the learner chose it', async () => {
    const { startServiceWorker, SERVICE_WORKER_URL } = await import('./service_worker_client');
    const update = new AppUpdate();
    await startServiceWorker(update);
    const workbox = FakeWorkbox.last!;
    expect(workbox.url).toBe(SERVICE_WORKER_URL);
    expect(workbox.register).toHaveBeenCalledTimes(1);

    workbox.emit('waiting');
    expect(update.state.available).toBe(true);
    // Nothing happens by itself, not even when the new version takes control elsewhere.
    workbox.emit('controlling');
    expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();

    update.apply();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    workbox.emit('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
