import { pickVariant } from '@/core/l10n/app_localizations';
import { useLocalizations } from '@/core/l10n/localizations_context';

/** The web page screen's texts. */
export abstract class WebViewLocalizations {
  abstract readonly refresh: string;
  abstract readonly webPage: string;
  abstract readonly loading: string;
  /** The address is not a web page the app opens (only http and https pages are). */
  abstract readonly cannotOpen: string;
}

export class WebViewLocalizationsZh extends WebViewLocalizations {
  readonly refresh = '刷新';
  readonly webPage = '网页';
  readonly loading = '网页加载中';
  readonly cannotOpen = '这个地址不是网页，应用里无法打开。';
}

export class WebViewLocalizationsUg extends WebViewLocalizations {
  readonly refresh = 'يېڭىلاش';
  readonly webPage = 'تور بەت';
  readonly loading = 'تور بەت يۈكلىنىۋاتىدۇ';
  readonly cannotOpen = 'بۇ ئادرېس تور بەت ئەمەس، ئەپ ئىچىدە ئاچقىلى بولمايدۇ.';
}

/**
 * Shared instances, so switching language creates no new objects.
 */
const variants = { zh: new WebViewLocalizationsZh(), ug: new WebViewLocalizationsUg() };

export function useWebViewLocalizations(): WebViewLocalizations {
  return pickVariant<WebViewLocalizations>(useLocalizations(), variants);
}
