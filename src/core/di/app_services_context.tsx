import { createContext, useContext } from 'react';
import type { LocaleProvider } from '@/core/l10n/locale_provider';
import type { ThemeProvider } from '@/core/theme/theme_provider';
import type { ServiceRegistry, ServiceToken } from './service_registry';

export interface AppServices {
  readonly registry: ServiceRegistry;
  readonly localeProvider: LocaleProvider;
  readonly themeProvider: ThemeProvider;
}

/** Set by `AppRoot`: the shared state holders every screen may ask for. */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('useAppServices: used outside AppRoot');
  return services;
}

/** A shared instance from the registry, as the same object the registry holds. */
export function useService<T>(token: ServiceToken<T>): T {
  return useAppServices().registry.get(token);
}

export function useLocaleProvider(): LocaleProvider {
  return useAppServices().localeProvider;
}

export function useThemeProvider(): ThemeProvider {
  return useAppServices().themeProvider;
}
