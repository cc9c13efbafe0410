/*
 * Checks how locale tags are reduced to a language code and how that code then decides text
 * direction, the language marker and the variant of a text module.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, AppLocalizationsUg, AppLocalizationsZh } from './app_localizations';
import { canonicalLanguageCode, isRightToLeft } from './language_code';
import { generalLocalizationsFor } from './localizations';

describe('language codes', () => {
  // The tag is cut at the first hyphen or underscore and lower-cased before deprecated codes are
  // replaced, so "ug_CN" gives "ug" and "iw" gives "he".
  it.each([
    ['zh', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['ug_CN', 'ug'],
    ['UG', 'ug'],
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
  ])('%s is canonically %s', (locale, expected) => {
    expect(canonicalLanguageCode(locale)).toBe(expected);
  });

  it('is right to left for Uyghur only', () => {
    expect(isRightToLeft('ug')).toBe(true);
    expect(isRightToLeft('ug-Arab-CN')).toBe(true);
    expect(isRightToLeft('zh')).toBe(false);
    expect(isRightToLeft(null)).toBe(false);
  });
});

describe('AppLocalizations', () => {
  it('looks up the two supported languages and fails, naming it, for any other', () => {
    expect(lookupAppLocalizations('ug')).toBeInstanceOf(AppLocalizationsUg);
    expect(lookupAppLocalizations('zh-CN')).toBeInstanceOf(AppLocalizationsZh);
    // The error quotes the locale as it was passed in.
    expect(() => lookupAppLocalizations('en')).toThrow(/"en"/);
  });

  it('uses the Chinese module for the Chinese marker or none, the Uyghur one otherwise', () => {
    // With no marker the Chinese texts apply, so null must give the same label as "zh".
    expect(generalLocalizationsFor(null).tabMine).toBe('我的');
    expect(generalLocalizationsFor(lookupAppLocalizations('zh')).tabMine).toBe('我的');
    expect(generalLocalizationsFor(lookupAppLocalizations('ug')).tabMine).toBe('مېنىڭ');
  });
});
