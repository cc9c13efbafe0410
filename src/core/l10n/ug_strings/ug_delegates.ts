import { canonicalLanguageCode } from '@/core/l10n/language_code';
import { UgComponentStrings, UgDirectionStrings, UgIosStyleStrings } from './ug_component_strings';
import { loadUgDateDataIfNotLoaded } from './ug_date_data';

/** A loader of one kind of strings: answers for some languages, builds each set once. */
export interface StringsDelegate<S> {
  isSupported(locale: string): boolean;
  load(locale: string): S;
  shouldReload(): boolean;
}

function cachedDelegate<S>(supports: (code: string) => boolean, build: () => S): StringsDelegate<S> {
  const cache = new Map<string, S>();
  return {
    isSupported: (locale) => supports(canonicalLanguageCode(locale)),
    load(locale) {
      const code = canonicalLanguageCode(locale);
      let set = cache.get(code);
      if (set === undefined) {
        set = build();
        cache.set(code, set);
      }
      return set;
    },
    shouldReload: () => false,
  };
}

const isUyghur = (code: string) => code === 'ug';

export const UgLocalizationsDelegate: StringsDelegate<UgComponentStrings> = cachedDelegate(isUyghur, () => {
  loadUgDateDataIfNotLoaded();
  return new UgComponentStrings();
});

export const UgIosStyleStringsDelegate: StringsDelegate<UgIosStyleStrings> = cachedDelegate(isUyghur, () => {
  loadUgDateDataIfNotLoaded();
  return new UgIosStyleStrings();
});

/** The platform has no built-in Uyghur direction strings, so this loader answers for Uyghur. */
export const UgDirectionStringsDelegate: StringsDelegate<UgDirectionStrings> = cachedDelegate(
  isUyghur,
  () => new UgDirectionStrings(),
);
