/*
 * Drives the shared player through `AudioHelper` with a fake media element, so no real sound or
 * network is involved. A fresh player is installed before each test; the test starts or stops
 * playback, fires media events by hand and checks the call log and the promise outcomes. Promise
 * callbacks run after the current code, so a timer task is awaited between a trigger and the
 * outcome it should change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioHelper, resetAudioHelperForTesting } from './audio_helper';
import type { ReferenceAudioElement } from './audio_helper';

/** A media element that plays nothing: a test decides when a start fails and when a sound ends. */
class FakeAudioElement implements ReferenceAudioElement {
  src = '';
  currentTime = 0;
  /** Every call in order, e.g. "play a.mp3", "pause". */
  readonly calls: string[] = [];
  /** Sources whose start fails, as an unreachable URL does. */
  readonly unreachable = new Set<string>();
  private readonly listeners = new Map<string, (() => void)[]>();
  private pendingStart: { reject(error: unknown): void } | null = null;
  /** When set, `play()` stays pending until `finishStart()`, like a slow network. */
  holdStarts = false;
  private heldResolve: (() => void) | null = null;

  /**
   * The attempt is logged before its fate is decided, so failed starts appear in `calls` too. The
   * unreachable check comes first, so such a source fails even while starts are held.
   */
  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    if (this.unreachable.has(this.src)) {
      return Promise.reject(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    }
    if (!this.holdStarts) return Promise.resolve();
    // A start still held is rejected before its handles are overwritten; otherwise that earlier
    // promise could never settle.
    this.pendingStart?.reject(new DOMException('The play() request was interrupted by a new load request.', 'AbortError'));
    return new Promise<void>((resolve, reject) => {
      this.heldResolve = resolve;
      this.pendingStart = { reject };
    });
  }

  finishStart(): void {
    this.heldResolve?.();
    this.heldResolve = null;
    this.pendingStart = null;
  }

  pause(): void {
    this.calls.push('pause');
    // Browsers likewise abort a start that `pause()` interrupts. With no start held, the call is
    // only logged.
    this.pendingStart?.reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    this.pendingStart = null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: 'ended' | 'error', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: 'ended' | 'error'): void {
    // Listeners run synchronously, but code awaiting the playback resumes later, so await
    // `nextTask()` before checking outcomes.
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

/** Lets every pending promise callback run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Follows a call: "pending", "done" or "failed: <name>". */
function track(call: Promise<void>): { readonly outcome: string } {
  // This object is mutated when the call settles, so read `outcome` at the moment of the check; a
  // copy taken earlier would stay "pending".
  const tracked = { outcome: 'pending' };
  call.then(
    () => (tracked.outcome = 'done'),
    (error: unknown) => (tracked.outcome = `failed: ${(error as Error).name}`),
  );
  return tracked;
}

describe('AudioHelper', () => {
  let element: FakeAudioElement;
  let created: number;

  beforeEach(() => {
    created = 0;
    element = new FakeAudioElement();
    // The factory runs only when the player first needs its element, so `created` also shows
    // whether one element is reused.
    resetAudioHelperForTesting(() => {
      created++;
      return element;
    });
  });

  afterEach(() => resetAudioHelperForTesting());

  it('stops the first sound for a second one, and both calls complete when the second ends', async () => {
    const first = track(AudioHelper.playAudio('a.mp3'));
    await nextTask();
    const second = track(AudioHelper.playAudio('b.mp3'));
    await nextTask();

    expect(element.calls).toEqual(['play a.mp3', 'pause', 'play b.mp3']);
    expect([first.outcome, second.outcome]).toEqual(['pending', 'pending']);
    expect(AudioHelper.isPlaying).toBe(true);

    // The first call's waiter is still queued when the second joins it, so one `ended` event
    // settles both.
    element.emit('ended');
    await nextTask();
    expect([first.outcome, second.outcome]).toEqual(['done', 'done']);
    expect(AudioHelper.isPlaying).toBe(false);
    expect(created).toBe(1);
  });

  it('completes a call only on a finished playback that comes after its start', async () => {
    const first = track(AudioHelper.playAudio('a.mp3'));
    await nextTask();
    element.emit('ended');
    await nextTask();
    expect(first.outcome).toBe('done');

    const second = track(AudioHelper.playAudio('b.mp3'));
    await nextTask();
    // There is no "pause" between the two: the first sound had ended, so `isPlaying` was already
    // false when the second call began.
    expect(element.calls).toEqual(['play a.mp3', 'play b.mp3']);
    expect(second.outcome).toBe('pending');
    element.emit('ended');
    await nextTask();
    expect(second.outcome).toBe('done');
  });

  // The start's rejection is rethrown before the call queues a waiter, and the playing flag is
  // cleared on the way out. That is why the next call logs no "pause".
  it('passes an unreachable URL failure to the caller and leaves nothing to stop for the next call', async () => {
    element.unreachable.add('missing.mp3');
    await expect(AudioHelper.playAudio('missing.mp3')).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(AudioHelper.isPlaying).toBe(false);

    const next = track(AudioHelper.playAudio('b.mp3'));
    await nextTask();
    expect(element.calls).toEqual(['play missing.mp3', 'play b.mp3']);
    element.emit('ended');
    await nextTask();
    expect(next.outcome).toBe('done');
  });

  it('fails a playing call whose sound breaks off with a media error, instead of waiting for ever', async () => {
    const call = track(AudioHelper.playAudio('a.mp3'));
    // The start must have resolved before the error is emitted; the player ignores error events
    // until then.
    await nextTask();
    element.emit('error');
    await nextTask();
    expect(call.outcome).toBe('failed: Error');
    expect(AudioHelper.isPlaying).toBe(false);
  });

  it('stopAudio before any playback creates the player, plays nothing and completes', async () => {
    await AudioHelper.stopAudio();
    expect(created).toBe(1);
    // The pause is sent even though nothing has played, because stopping does not look at the
    // playing flag.
    expect(element.calls).toEqual(['pause']);
  });

  it('a call stopped by stopAudio completes with the next playback, not at the stop', async () => {
    const first = track(AudioHelper.playAudio('a.mp3'));
    await nextTask();
    await AudioHelper.stopAudio();
    expect(AudioHelper.isPlaying).toBe(false);
    await nextTask();
    // Stopping clears the playing flag but leaves the waiter queued, so the first call stays
    // pending until the next `ended`.
    expect(first.outcome).toBe('pending');

    const second = track(AudioHelper.playAudio('b.mp3'));
    await nextTask();
    // Nothing was playing after the stop, so the new call starts without stopping first.
    expect(element.calls).toEqual(['play a.mp3', 'pause', 'play b.mp3']);
    element.emit('ended');
    await nextTask();
    expect([first.outcome, second.outcome]).toEqual(['done', 'done']);
  });

  // The second call pauses the element, which rejects the held first start with an AbortError. The
  // generation has moved on by then, so the player swallows that error and the first call queues
  // for the next completion.
  it('a start cut short by a second call before it began completes with the second sound, not as a failure', async () => {
    element.holdStarts = true;
    const first = track(AudioHelper.playAudio('a.mp3'));
    await nextTask();
    const second = track(AudioHelper.playAudio('b.mp3'));
    await nextTask();
    expect(first.outcome).toBe('pending');
    // Only the second start is still open here, so this releases "b.mp3" alone.
    element.finishStart();
    await nextTask();
    expect(AudioHelper.isPlaying).toBe(true);

    element.emit('ended');
    await nextTask();
    expect([first.outcome, second.outcome]).toEqual(['done', 'done']);
    expect(AudioHelper.isPlaying).toBe(false);
  });

  it('swallows a failure of the player while stopping', async () => {
    // Overrides the method on this one instance; `beforeEach` builds a new element, so other tests
    // keep the working `pause`.
    element.pause = () => {
      throw new Error('broken');
    };
    await expect(AudioHelper.stopAudio()).resolves.toBeUndefined();
  });
});
