import { appConfig } from '@/core/config/app_config';
import { serviceRegistry } from '@/core/di/service_registry';
import { ApiClient } from '@/core/network/api_client';
import { requestKind, type ContentOrigins } from './request_rules';

/** How the page asks again: content through the app's HTTP client (its token), media as a picture would. */
export interface FirstVisitRequests {
  content(url: string): Promise<unknown>;
  media(url: string): Promise<unknown>;
}

/**
 * The content and media addresses among the page's loaded resources, each once. Resource timing
 * keeps no method: content addresses are only ever read with GET.
 */
export function shownAddresses(entries: readonly PerformanceEntry[], origins: ContentOrigins): { content: string[]; media: string[] } {
  const content = new Set<string>();
  const media = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    const kind = requestKind('GET', url, origins);
    if (kind === 'content') content.add(url.href);
    else if (kind === 'media') media.add(url.href);
  }
  return { content: [...content], media: [...media] };
}

const appRequests: FirstVisitRequests = {
  content: (url) => serviceRegistry.get(ApiClient).httpClient.get(url),
  media: (url) => fetch(url, { mode: 'no-cors', priority: 'low' }),
};

/**
 * On the first visit the page asked for its content before the service worker controlled it, so
 * nothing of it was stored. Once the worker has taken the page, the same requests are made again
 * through it, which stores their answers as any later visit would: an offline start then shows what
 * the first visit showed. Pictures usually come from the browser's own cache.
 */
export async function storeFirstVisit(
  requests: FirstVisitRequests = appRequests,
  entries: readonly PerformanceEntry[] = performance.getEntriesByType('resource'),
  origins: ContentOrigins = appConfig,
): Promise<void> {
  const { content, media } = shownAddresses(entries, origins);
  const asked = [...content.map((url) => requests.content(url)), ...media.map((url) => requests.media(url))];
  const failed = (await Promise.allSettled(asked)).filter((outcome) => outcome.status === 'rejected').length;
  if (failed > 0) console.warn(`ServiceWorker: 首次访问的内容有 ${failed} 项未能存储`);
}
