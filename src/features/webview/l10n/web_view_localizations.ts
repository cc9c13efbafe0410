/*
 * Supplies the web page screen's texts in the language of the current localizations. Each language
 * is a subclass of one abstract class, so a text added there must be added to every subclass
 * before the code compiles.
 */
import { pickVariant } from '@/core/l10n/app_localizations';
import { useLocalizations } from '@/core/l10n/localizations_context';

/** The web page screen's texts. */
export abstract class WebViewLocalizations {
  abstract readonly refresh: string;
  abstract readonly webPage: string;
}

export class WebViewLocalizationsZh extends WebViewLocalizations {
  readonly refresh = '刷新';
  readonly webPage = '网页';
}

export class WebViewLocalizationsUg extends WebViewLocalizations {
  readonly refresh = 'يېڭىلاش';
  readonly webPage = 'تور بەت';
}

/**
 * Shared instances, so switching language creates no new objects.
 */
const variants = { zh: new WebViewLocalizationsZh(), ug: new WebViewLocalizationsUg() };

export function useWebViewLocalizations(): WebViewLocalizations {
  return pickVariant<WebViewLocalizations>(useLocalizations(), variants);
}
