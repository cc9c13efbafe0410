/*
 * Holds the current theme mode, keeps it in saved preferences as text and tells listeners after a
 * successful load or save. A failed read or write is logged and ends the call without notifying.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';

export const THEME_MODE_KEY = 'theme_mode';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function themeModeText(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

export function parseThemeMode(text: string | null): ThemeMode {
  // Compares against the written form of each mode, so reading and writing cannot drift apart:
  // "ThemeMode.dark" gives "dark", while plain "dark" gives "system".
  return THEME_MODES.find((mode) => themeModeText(mode) === text) ?? 'system';
}

export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  async loadThemeMode(): Promise<void> {
    try {
      const stored = await readPreference(savedPreferences.themeMode);
      // An undefined read keeps the current mode; null is parsed and gives "system".
      if (stored !== undefined) this._themeMode = parseThemeMode(stored);
    } catch (error) {
      console.warn('ThemeProvider: 读取主题设置失败', error);
      return;
    }
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    // Set before the write, so the mode holds even if saving fails.
    this._themeMode = mode;
    try {
      await writePreference(savedPreferences.themeMode, themeModeText(mode));
    } catch (error) {
      console.warn('ThemeProvider: 保存主题设置失败', error);
      return;
    }
    this.notifyListeners();
  }
}
