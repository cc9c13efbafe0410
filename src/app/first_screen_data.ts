import type { ServiceRegistry } from '@/core/di/service_registry';
import { SELECTED_LOCALE_KEY } from '@/core/l10n/locale_provider';
import { preferences } from '@/core/storage/preferences_store';
import { AuthProvider } from '@/features/auth';
import { loadHomeData } from '@/features/home/home_module';
import { tabIndexFromQuery } from './main_navigation_screen';

/** Whether an address opens the home tab, once a language is chosen ("/" then leads there). */
export function opensHomeTab(pathname: string, search: string): boolean {
  return (pathname === '/' || pathname === '/home') && (tabIndexFromQuery(search) ?? 0) === 0;
}

/**
 * Starts the home tab's requests as soon as the entry has filled the registry, instead of after the
 * tab's page has loaded and drawn: they run beside the loading of the page's code. The tab itself
 * asks nothing more when it finds them under way. Nothing starts before a language is chosen (the
 * first screen is then the language choice) or before the stored sign-in is restored (a protected
 * request would otherwise be refused for want of the token).
 */
export async function startFirstScreenData(registry: ServiceRegistry, location: { pathname: string; search: string } = window.location): Promise<void> {
  if (!opensHomeTab(location.pathname, location.search)) return;
  const language = await preferences()
    .getString(SELECTED_LOCALE_KEY)
    .catch(() => null);
  if (language === null) return;
  await registry.get(AuthProvider).restored;
  await loadHomeData(registry);
}
