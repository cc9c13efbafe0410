import { render } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { AppServicesContext } from '@/core/di/app_services_context';
import { ServiceRegistry, type ServiceToken } from '@/core/di/service_registry';
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/l10n/locale_provider';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { ThemeProvider } from '@/core/theme/theme_provider';

/** One registry entry of a component test: a key and the instance it stands for. */
export interface ProvidedService {
  register(registry: ServiceRegistry): void;
}

export function provide<T>(token: ServiceToken<T>, instance: T): ProvidedService {
  return { register: (registry) => registry.register(token, instance) };
}

export interface ServicesHarnessOptions {
  /** What the screen may look up, registered in this order. */
  readonly services?: readonly ProvidedService[];
  /** The strings in force; without them, the Chinese ones outside any string scope. */
  readonly localizations?: AppLocalizations;
  /** Given, the screen renders inside a boundary that shows it while code or a holder loads. */
  readonly suspenseFallback?: ReactNode;
}

/**
 * Renders `ui` as `AppRoot` would hand it its services: a registry of its own holding `services`,
 * a language and a theme holder, and optionally a string scope and a loading boundary.
 */
export function renderWithServices(ui: ReactNode, options: ServicesHarnessOptions = {}) {
  const registry = new ServiceRegistry();
  for (const service of options.services ?? []) service.register(registry);
  const withStrings = options.localizations === undefined ? ui : <LocalizationsContext.Provider value={options.localizations}>{ui}</LocalizationsContext.Provider>;
  const content = options.suspenseFallback === undefined ? withStrings : <Suspense fallback={options.suspenseFallback}>{withStrings}</Suspense>;
  const result = render(
    <AppServicesContext.Provider value={{ registry, localeProvider: new LocaleProvider(), themeProvider: new ThemeProvider() }}>{content}</AppServicesContext.Provider>,
  );
  return { ...result, registry };
}
