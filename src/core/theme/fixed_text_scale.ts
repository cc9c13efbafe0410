import { lazyCode } from '@/core/di/lazy_code';
import { Capacitor } from '@capacitor/core';

/**
 * The interface is laid out at a text scale of exactly 1.0. In the browser the stylesheet fixes it;
 * inside the native shell the web view would also apply the system's font-size setting, so the
 * shell's zoom is set back to 1.0.
 */
export async function fixNativeTextScale(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await lazyCode(() => import('@capacitor/text-zoom'))();
    await TextZoom.set({ value: 1 });
  } catch (error) {
    console.warn('AppRoot: 无法固定文字缩放', error);
  }
}
