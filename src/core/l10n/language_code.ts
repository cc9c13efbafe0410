/**
 * Deprecated ISO 639 codes and their preferred replacements from the IANA Language Subtag
 * Registry. A stored or compared language code always goes through `canonicalLanguageCode`.
 */
const PREFERRED_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
  aju: 'jrb',
  ajt: 'aeb',
  prs: 'fa-AF',
};

/** The canonical language code of a locale tag such as "zh", "zh-Hans-CN" or "ug_CN". */
export function canonicalLanguageCode(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return PREFERRED_CODES[language] ?? language;
}

export type AppLanguage = 'zh' | 'ug';

export const supportedLanguages: readonly AppLanguage[] = ['zh', 'ug'];

export function isRightToLeft(locale: string | null | undefined): boolean {
  return locale != null && canonicalLanguageCode(locale) === 'ug';
}
