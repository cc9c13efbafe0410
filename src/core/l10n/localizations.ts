/*
 * Picks the texts of one screen area in the language of a given `AppLocalizations`. The Chinese
 * and Uyghur objects of six areas are built once, when this module is loaded, and kept as
 * `zh`/`ug` pairs. Each function passes its own pair and the caller's `localizations` to
 * `pickVariant`, which makes the choice. Nothing is changed after loading, so the functions can be
 * called in any order and as often as a screen renders.
 */
import type { AppLocalizations} from './app_localizations';
import { pickVariant } from './app_localizations';
import { ErrorLocalizationsUg, ErrorLocalizationsZh, type ErrorLocalizations } from './modules/errors/error_localizations';
import { GeneralLocalizationsUg, GeneralLocalizationsZh, type GeneralLocalizations } from './modules/general/general_localizations';
import { LoginLocalizationsUg, LoginLocalizationsZh, type LoginLocalizations } from './modules/login/login_localizations';
import { OfflineLocalizationsUg, OfflineLocalizationsZh, type OfflineLocalizations } from './modules/offline/offline_localizations';
import { ProfileLocalizationsUg, ProfileLocalizationsZh, type ProfileLocalizations } from './modules/profile/profile_localizations';
import { SettingsLocalizationsUg, SettingsLocalizationsZh, type SettingsLocalizations } from './modules/settings/settings_localizations';

// Module objects hold no state; one of each variant serves every screen.
const general = { zh: new GeneralLocalizationsZh(), ug: new GeneralLocalizationsUg() };
/**
 * Both variants are built up front, whichever language is in force, so a language switch needs no
 * loading step here.
 */
const login = { zh: new LoginLocalizationsZh(), ug: new LoginLocalizationsUg() };
const profile = { zh: new ProfileLocalizationsZh(), ug: new ProfileLocalizationsUg() };
const errors = { zh: new ErrorLocalizationsZh(), ug: new ErrorLocalizationsUg() };
const offline = { zh: new OfflineLocalizationsZh(), ug: new OfflineLocalizationsUg() };
const settings = { zh: new SettingsLocalizationsZh(), ug: new SettingsLocalizationsUg() };

/**
 * Null and undefined are accepted and handed on untouched; the outcome for them is settled in
 * `pickVariant`, not here.
 */
export function generalLocalizationsFor(localizations: AppLocalizations | null | undefined): GeneralLocalizations {
  return pickVariant(localizations, general);
}

export function loginLocalizationsFor(localizations: AppLocalizations | null | undefined): LoginLocalizations {
  return pickVariant(localizations, login);
}

export function profileLocalizationsFor(localizations: AppLocalizations | null | undefined): ProfileLocalizations {
  return pickVariant(localizations, profile);
}

export function settingsLocalizationsFor(localizations: AppLocalizations | null | undefined): SettingsLocalizations {
  return pickVariant(localizations, settings);
}

/**
 * The declared result is the abstract type, so callers that need to know which variant they hold
 * read its `language` field.
 */
export function errorLocalizationsFor(localizations: AppLocalizations | null | undefined): ErrorLocalizations {
  return pickVariant(localizations, errors);
}

export function offlineLocalizationsFor(localizations: AppLocalizations | null | undefined): OfflineLocalizations {
  return pickVariant(localizations, offline);
}
