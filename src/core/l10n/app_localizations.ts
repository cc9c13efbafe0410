import { canonicalLanguageCode } from './language_code';

/** The language marker that tells a screen which variant of each text module to use. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'zh' | 'ug';
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh' as const;
}

export class AppLocalizationsUg extends AppLocalizations {
  readonly localeName = 'ug' as const;
}

const zh = new AppLocalizationsZh();
const ug = new AppLocalizationsUg();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'ug':
      return ug;
    case 'zh':
      return zh;
    default:
      throw new Error(`AppLocalizations: unsupported language "${locale}"`);
  }
}

/** Picks a module variant: the Chinese one for the Chinese marker (or none), else the Uyghur one. */
export function pickVariant<M>(localizations: AppLocalizations | null | undefined, variants: { zh: M; ug: M }): M {
  return localizations == null || localizations instanceof AppLocalizationsZh ? variants.zh : variants.ug;
}
