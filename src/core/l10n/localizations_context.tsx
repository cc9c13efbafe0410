import { createContext, useContext } from 'react';
import { AppLocalizationsZh, type AppLocalizations } from './app_localizations';
import {
  commonLocalizationsFor,
  errorLocalizationsFor,
  generalLocalizationsFor,
  loginLocalizationsFor,
  offlineLocalizationsFor,
  profileLocalizationsFor,
  settingsLocalizationsFor,
} from './localizations';

/** The string scope of the app frame; `null` outside it. */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

const fallback = new AppLocalizationsZh();

/** The `AppLocalizations` in force here; Chinese outside the frame's string scope. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext) ?? fallback;
}

export function useGeneralLocalizations() {
  return generalLocalizationsFor(useLocalizations());
}

export function useLoginLocalizations() {
  return loginLocalizationsFor(useLocalizations());
}

export function useProfileLocalizations() {
  return profileLocalizationsFor(useLocalizations());
}

export function useSettingsLocalizations() {
  return settingsLocalizationsFor(useLocalizations());
}

export function useErrorLocalizations() {
  return errorLocalizationsFor(useLocalizations());
}

export function useOfflineLocalizations() {
  return offlineLocalizationsFor(useLocalizations());
}

export function useCommonLocalizations() {
  return commonLocalizationsFor(useLocalizations());
}

/** The writing direction of the interface language, for parts inside Chinese (left-to-right) content. */
export function useInterfaceDirection(): 'rtl' | 'ltr' {
  return useLocalizations().localeName === 'ug' ? 'rtl' : 'ltr';
}
