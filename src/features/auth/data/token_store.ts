import { Capacitor, registerPlugin } from '@capacitor/core';
import { preferences } from '@/core/storage/preferences_store';

/** Where the token record lives: texts under keys. */
export interface TokenStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The native secure store (Keychain on iOS, Keystore-backed storage on Android), reached through the
 * shell's plugin of this name. The web has no such store.
 */
export const secureStoragePluginName = 'SecureTokenStorage';

interface SecureTokenStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

class NativeSecureTokenStore implements TokenStore {
  private readonly plugin = registerPlugin<SecureTokenStoragePlugin>(secureStoragePluginName);

  async getString(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

let nativeStore: NativeSecureTokenStore | undefined;

/**
 * The secure store on a device whose shell provides it; otherwise (the browser build) the
 * preferences store. Chosen on every use, so tests that swap the preferences store see the swap.
 */
export function defaultTokenStore(): TokenStore {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(secureStoragePluginName)) {
    nativeStore ??= new NativeSecureTokenStore();
    return nativeStore;
  }
  return preferences();
}
