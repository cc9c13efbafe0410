import type { AppNavigation } from './navigation';
import { hasPageFor } from './route_lookup';
import { webViewPath } from './route_params';

/**
 * Where a banner's link leads: a page of the app ("/exam-list"), or a web page shown in the web page
 * screen (an http(s) address, or a path of the backend's static content such as "/static/…").
 * Anything else (empty, another scheme) leads nowhere.
 */
export function bannerTarget(link: string, origin: string, title?: string): string | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  if (/^https?:\/\//i.test(trimmed)) return webViewPath(trimmed, title);
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) {
    if (trimmed.startsWith('/static/')) return webViewPath(new URL(trimmed, origin).toString(), title);
    return hasPageFor(trimmed) ? trimmed : null;
  }
  return null;
}

/** Opens a banner's target above the current page; returns false when the banner leads nowhere. */
export function openBannerLink(link: string, navigation: AppNavigation, title?: string): boolean {
  const target = bannerTarget(link, window.location.origin, title);
  if (target === null) return false;
  navigation.push(target);
  return true;
}
