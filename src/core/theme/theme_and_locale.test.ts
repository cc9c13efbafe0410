/*
 * Checks how the language and theme providers load, store and announce a choice. The tests meet
 * the providers through the shared preferences store: they write a key before a load, or read it
 * back after a set. A failing store stands in where reads and writes must go wrong, and the
 * listener's call count then separates a completed operation from a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '@/core/l10n/locale_provider';
import { MemoryPreferencesStore, preferences, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import { parseThemeMode, ThemeProvider } from './theme_provider';

/**
 * Both overrides are async, so the throw reaches the provider as a rejected promise, as a real
 * storage failure would.
 */
class FailingStore extends MemoryPreferencesStore {
  override async getString(): Promise<string | null> {
    throw new Error('store unavailable');
  }
  override async setString(): Promise<void> {
    throw new Error('store unavailable');
  }
}

describe('LocaleProvider', () => {
  it('starts undecided, then loads a stored language and notifies', async () => {
    await preferences().setString('selected_locale', 'ug');
    const provider = new LocaleProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    // A null locale has two meanings, told apart by `isInitialized`: false means not loaded yet,
    // true means loaded with no choice found.
    expect([provider.locale, provider.isInitialized]).toEqual([null, false]);
    await provider.loadLocale();
    expect([provider.locale, provider.isInitialized]).toEqual(['ug', true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on first start is initialised with no language, shown in Chinese', async () => {
    const provider = new LocaleProvider();
    await provider.loadLocale();
    expect([provider.locale, provider.isInitialized, provider.effectiveLanguage]).toEqual([null, true, 'zh']);
  });

  it('changes the language before the write finishes and stores its canonical code', async () => {
    const provider = new LocaleProvider();
    const pending = provider.setLocale('ug-CN');
    // Read before the await, so this holds only if the language is assigned synchronously, ahead
    // of the write.
    expect(provider.locale).toBe('ug-CN');
    await pending;
    // Memory keeps the tag as given, "ug-CN", while the store receives the short code "ug".
    expect(await preferences().getString('selected_locale')).toBe('ug');
    expect(provider.isInitialized).toBe(true);
  });

  it('stays unloaded and silent when the store fails to read', async () => {
    setPreferencesStoreForTesting(new FailingStore());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const provider = new LocaleProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadLocale();
    expect(provider.isInitialized).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a choice it could not store in memory without notifying', async () => {
    setPreferencesStoreForTesting(new FailingStore());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const provider = new LocaleProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    // The failed write must not reject here: the call resolves, and the choice lasts in memory
    // only.
    await provider.setLocale('zh');
    expect(provider.locale).toBe('zh');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ThemeProvider', () => {
  // Only the exact prefixed text of a known mode matches. A bare "dark", an unknown name and null
  // all fall back to "system".
  it.each([
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['ThemeMode.purple', 'system'],
    ['dark', 'system'],
    [null, 'system'],
  ] as const)('reads %j as %s', (text, mode) => {
    expect(parseThemeMode(text)).toBe(mode);
  });

  it('persists the mode as "ThemeMode." + name and loads it back, notifying each time', async () => {
    const provider = new ThemeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.setThemeMode('dark');
    expect(await preferences().getString('theme_mode')).toBe('ThemeMode.dark');
    const reloaded = new ThemeProvider();
    await reloaded.loadThemeMode();
    expect(reloaded.themeMode).toBe('dark');
    // The one call comes from `setThemeMode`; `reloaded` is a separate provider, so its own
    // notification does not reach this listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies after loading even when nothing was stored', async () => {
    const provider = new ThemeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.loadThemeMode();
    expect(provider.themeMode).toBe('system');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
