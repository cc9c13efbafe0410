import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { AppServicesContext, type AppServices } from '@/core/di/app_services_context';
import { serviceRegistry, type ServiceRegistry } from '@/core/di/service_registry';
import { lookupAppLocalizations } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/l10n/locale_provider';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { AppRouter } from './app_routes';
import { useNotifier } from '@/core/state/use_notifier';
import { applyLook, useSystemPrefersDark } from '@/core/theme/apply_look';
import { ThemeProvider } from '@/core/theme/theme_provider';
import { lazyPart, PageFailure } from '@/core/routes/lazy_page';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { appUpdate } from '@/core/offline/app_update';
import { OfflineBar } from '@/core/offline/offline_bar';
import { AuthProvider } from '@/features/auth';

// Loaded only when a new version waits.
const UpdatePrompt = lazyPart(() => import('@/core/offline/update_prompt'), (m) => m.default, null);

export const APP_TITLE = '云雀口语';

function createServices(registry: ServiceRegistry): { services: AppServices; storedStateRead: Promise<unknown> } {
  const localeProvider = new LocaleProvider();
  const themeProvider = new ThemeProvider();
  // The first navigation's redirect reads the stored language and the stored sign-in: a protected
  // page opened before the sign-in was read would be sent to the login page, and on from there.
  const storedStateRead = Promise.allSettled([localeProvider.loadLocale(), registry.get(AuthProvider).restored]);
  void themeProvider.loadThemeMode();
  return { services: { registry, localeProvider, themeProvider }, storedStateRead };
}

/** The root component: shared state holders, language, theme, and the router. */
export function AppRoot({ registry = serviceRegistry }: { registry?: ServiceRegistry }) {
  const [{ services, storedStateRead }] = useState(() => createServices(registry));
  const { localeProvider, themeProvider } = services;
  const locale = useNotifier(localeProvider, (provider) => provider.locale);
  const themeMode = useNotifier(themeProvider, (provider) => provider.themeMode);
  const systemPrefersDark = useSystemPrefersDark();
  const updateAvailable = useNotifier(appUpdate, (update) => update.state.available);
  // The first navigation waits for the stored language and sign-in, so the redirect sees them (reads
  // of the local store; a failed read lets the app start undecided and in Chinese, or signed out).
  const [storedStateSettled, setStoredStateSettled] = useState(false);

  useEffect(() => {
    let active = true;
    void storedStateRead.then(() => {
      if (active) setStoredStateSettled(true);
    });
    return () => {
      active = false;
    };
  }, [storedStateRead]);

  const language = locale === null ? 'zh' : localeProvider.effectiveLanguage;
  const localizations = useMemo(() => lookupAppLocalizations(language), [language]);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    // Until the stored language is read, the document keeps the direction and look that index.html
    // gave it from the same store: applying Chinese first would flip a Uyghur first frame twice.
    if (!storedStateSettled) return;
    applyLook(document.documentElement, { language, themeMode, systemPrefersDark });
  }, [language, themeMode, systemPrefersDark, storedStateSettled]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <OfflineBar />
      <IonApp>
        <AppServicesContext.Provider value={services}>
          <ErrorBoundary name="AppRoot" fallback={(error, retry) => <PageFailure error={error} onRetry={retry} />}>
            <AppRouter pagesReady={storedStateSettled} />
          </ErrorBoundary>
        </AppServicesContext.Provider>
        {updateAvailable ? <UpdatePrompt /> : null}
      </IonApp>
    </LocalizationsContext.Provider>
  );
}
