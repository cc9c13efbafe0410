import type { AccessGuard } from './access_guard';

export interface LocaleState {
  readonly isInitialized: boolean;
  readonly locale: string | null;
}

/** Decided before every navigation: first the language choice, then the access guard. */
export function topLevelRedirect(location: string, localeState: LocaleState, accessGuard: AccessGuard): string | null {
  if (!localeState.isInitialized) return null;
  if (localeState.locale === null) return location === '/' ? null : '/';
  if (location === '/') return '/home';
  return accessGuard(location);
}
