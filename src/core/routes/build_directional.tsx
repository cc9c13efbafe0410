import { createContext, useContext, type ReactNode } from 'react';
import { isRightToLeft } from '@/core/l10n/language_code';
import type { LocaleProvider } from '@/core/l10n/locale_provider';

export type TextDirection = 'rtl' | 'ltr';

const TextDirectionContext = createContext<TextDirection | null>(null);

export function textDirectionFor(localeProvider: LocaleProvider): TextDirection {
  return isRightToLeft(localeProvider.locale) ? 'rtl' : 'ltr';
}

/**
 * Wraps a routed screen in a text-direction frame. It reads the language once, without
 * subscribing: the route table rebuilds its pages when the language changes. The frame adds no
 * element of its own (the page must stay a direct child of the router outlet for its transitions);
 * the document carries the same direction, so the page's layout follows it.
 */
export function buildDirectional(localeProvider: LocaleProvider, child: ReactNode): ReactNode {
  return <TextDirectionContext.Provider value={textDirectionFor(localeProvider)}>{child}</TextDirectionContext.Provider>;
}

/** The text direction of the routed page around a component; the document's outside one. */
export function useTextDirection(): TextDirection {
  const framed = useContext(TextDirectionContext);
  if (framed !== null) return framed;
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
