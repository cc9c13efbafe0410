/*
 * Checks that the zoom is set to 1 only on a native platform and that a rejected plugin call never
 * reaches the caller. The plugin module is replaced by one that forwards to a shared mock, which
 * gets a fresh resolving behaviour before each test.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixNativeTextScale } from './fixed_text_scale';

const set = vi.fn<(options: { value: number }) => Promise<void>>();
// Vitest hoists this call above the imports, so the factory wraps `set` in an arrow that reads the
// constant only when called.
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: (options: { value: number }) => set(options) } }));

describe('fixNativeTextScale', () => {
  beforeEach(() => {
    set.mockReset();
    set.mockResolvedValue(undefined);
  });

  it('sets the native web view zoom back to 1.0', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await fixNativeTextScale();
    expect(set).toHaveBeenCalledWith({ value: 1 });
  });

  it('leaves the browser alone, where the stylesheet fixes the scale', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await fixNativeTextScale();
    expect(set).not.toHaveBeenCalled();
  });

  it('starts the app even when the shell has no zoom plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    set.mockRejectedValue(new Error('"TextZoom" plugin is not implemented on android'));
    await expect(fixNativeTextScale()).resolves.toBeUndefined();
  });
});
