/*
 * Checks the browser microphone permission against a stubbed `navigator`, with the query and the
 * request each made to succeed or fail. The cases cover which source the status comes from: the
 * browser's own report when it can be queried, otherwise the answer remembered from the last
 * request. Globals are restored after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WebMicrophonePermission } from './microphone_permission';

afterEach(() => vi.unstubAllGlobals());

function stubNavigator(query: () => Promise<{ state: string }>, getUserMedia: () => Promise<unknown>): void {
  vi.stubGlobal('navigator', {
    permissions: { query },
    mediaDevices: { getUserMedia },
  });
}

it.each([
  ['the browser reports it', async () => ({ state: 'denied' }), 'denied'],
  ['the browser cannot query it, after a granted request', async () => { throw new TypeError('microphone is not a permission name'); }, 'granted'],
])('reads the status when %s', async (_name, query, expected) => {
  // The spy shows that `request` stops the tracks it opened, so asking for permission doesn't
  // leave the microphone running.
  const track = { stop: vi.fn() };
  stubNavigator(query, async () => ({ getTracks: () => [track] }));
  const permission = new WebMicrophonePermission();
  expect(await permission.request()).toBe(true);
  expect(track.stop).toHaveBeenCalled();
  expect(await permission.status()).toBe(expected);
});

it('answers "prompt" for an unqueryable status after a refused request, and cannot open settings', async () => {
  stubNavigator(async () => { throw new TypeError('x'); }, async () => { throw new DOMException('no', 'NotAllowedError'); });
  const permission = new WebMicrophonePermission();
  expect(await permission.request()).toBe(false);
  expect(await permission.status()).toBe('prompt');
  expect(await permission.openAppSettings()).toBe(false);
});
