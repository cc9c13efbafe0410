import { ChangeNotifier } from '@/core/state/change_notifier';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import { canonicalLanguageCode } from './language_code';

export const SELECTED_LOCALE_KEY = 'selected_locale';

/** The interface language, absent until the learner chooses one on first start. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: string | null = null;
  private _isInitialized = false;

  get locale(): string | null {
    return this._locale;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The language the interface is shown in: the chosen one, else Chinese. */
  get effectiveLanguage(): 'zh' | 'ug' {
    return this._locale !== null && canonicalLanguageCode(this._locale) === 'ug' ? 'ug' : 'zh';
  }

  async loadLocale(): Promise<void> {
    try {
      const stored = await readPreference(savedPreferences.selectedLocale);
      if (stored !== undefined) this._locale = stored;
      this._isInitialized = true;
      this.notifyListeners();
    } catch (error) {
      // The router makes no redirect while the language is not loaded, and the interface stays Chinese.
      console.warn('LocaleProvider: 读取语言设置失败', error);
    }
  }

  async setLocale(locale: string): Promise<void> {
    this._locale = locale;
    try {
      await writePreference(savedPreferences.selectedLocale, canonicalLanguageCode(locale));
    } catch (error) {
      console.warn('LocaleProvider: 保存语言设置失败', error);
      return;
    }
    this._isInitialized = true;
    this.notifyListeners();
  }
}
