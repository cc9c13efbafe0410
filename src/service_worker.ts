// The app's service worker: the app shell precached, content network-first with the stored copy as
// fallback, reference recordings and pictures stored on first use (bounded), chapter videos only when
// the learner kept them offline. Sign-in, user data, score lists and every write pass untouched.
import { cacheNames as workboxCacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { loadAppConfig } from '@/core/config/app_config';
import { storableCopy, trimCache, type CacheLimits } from '@/core/offline/bounded_cache';
import { CacheNames, currentCacheNames, WorkerMessages } from '@/core/offline/cache_names';
import { isSuccessEnvelope, requestKind } from '@/core/offline/request_rules';
import { runWithLimit } from '@/core/utils/run_with_limit';

// The worker's own global scope; the project's type library is the page's, so only what is used here.
type ExtendableEvent = Event & { waitUntil(promise: Promise<unknown>): void };

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent & { waitUntil(promise: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'activate' | 'install', listener: (event: ExtendableEvent) => void): void;
  __WB_MANIFEST: { url: string; revision: string | null }[];
}
declare const self: WorkerScope;

const config = loadAppConfig(import.meta.env as Record<string, string | undefined>, self.location.origin);
const origins = { apiBaseUrl: config.apiBaseUrl, staticContentBaseUrl: config.staticContentBaseUrl };

/** A slow network yields to the stored copy after this long (the request itself goes on). */
const CONTENT_TIME_LIMIT_SECONDS = 4;
// Content answers are small: their number bounds them.
const CONTENT_LIMITS: CacheLimits = { maxEntries: 400, maxBytes: Number.POSITIVE_INFINITY };
const MEDIA_LIMITS: CacheLimits = { maxEntries: 300, maxBytes: 60 * 1024 * 1024 };
/** A file larger than this is played from the network and never stored. */
const MEDIA_MAX_FILE_BYTES = 8 * 1024 * 1024;
const API_PATH = /^\/(core|pth|category|banner|edu|static)\//;

/** Files fetched at once while installing: the browser's own limit per server on HTTP/1.1. */
const PRECACHE_PARALLEL_FETCHES = 6;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
// Every page of the app is the one shell, which routes the path itself.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [API_PATH] }));

// The app's files are stored a few at a time and at low priority, so that the install finishes in
// seconds rather than one round trip per file, and what the page asks for meanwhile goes first. A file
// named by its content hash may come from the browser's cache; one with a revision is asked for anew.
self.addEventListener('install', (event) => {
  const files = [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => () => {
    const integrity = precache.getIntegrityForCacheKey(cacheKey);
    const request = new Request(url, {
      ...(integrity === undefined ? {} : { integrity }),
      cache: cacheKey.includes('__WB_REVISION__=') ? 'reload' : 'default',
      credentials: 'same-origin',
      priority: 'low',
    });
    return Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event: event as ExtendableEvent & { type: 'install' } as never }));
  });
  event.waitUntil(runWithLimit(files, PRECACHE_PARALLEL_FETCHES));
});
// Takes the outdated files of an earlier version out (it waits on the event itself).
self.addEventListener('activate', (event) => void precache.activate(event as never));

/**
 * Bumped on logout. A content answer that was on its way when the learner signed out belongs to the
 * previous learner, so it is not stored.
 */
let userGeneration = 0;

const contentPlugin: WorkboxPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.generation = userGeneration;
  },
  cacheWillUpdate: async ({ response, state }) => {
    if (state?.generation !== userGeneration || response.status !== 200) return null;
    try {
      return isSuccessEnvelope(await response.clone().json()) ? response : null;
    } catch {
      return null;
    }
  },
  cacheDidUpdate: async ({ cacheName }) => {
    await trimCache(await caches.open(cacheName), CONTENT_LIMITS);
  },
};

// A request with a token may carry the learner's own data; one without carries nobody's and is kept
// apart, so that a signed-out start, which forgets the learners' copies, still finds it.
registerRoute(
  ({ request, url }) => requestKind(request.method, url, origins) === 'content' && request.headers.has('authorization'),
  new NetworkFirst({ cacheName: CacheNames.content, networkTimeoutSeconds: CONTENT_TIME_LIMIT_SECONDS, plugins: [contentPlugin] }),
);
registerRoute(
  ({ request, url }) => requestKind(request.method, url, origins) === 'content',
  new NetworkFirst({ cacheName: CacheNames.publicContent, networkTimeoutSeconds: CONTENT_TIME_LIMIT_SECONDS, plugins: [contentPlugin] }),
);

/** The stored whole file, cut to the range the player asked for. */
function answerFrom(request: Request, whole: Response): Promise<Response> | Response {
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

/**
 * Players ask for byte ranges, and a partial answer cannot be stored: on a miss the whole file is
 * fetched once, stored, and the range answered from the stored copy.
 */
async function mediaResponse(request: Request): Promise<Response> {
  const cache = await caches.open(CacheNames.media);
  const stored = await cache.match(request.url);
  if (stored) return answerFrom(request, stored);
  let whole: Response;
  try {
    whole = await fetch(request.url, { credentials: 'same-origin' });
  } catch (error) {
    // A server elsewhere that refuses a plain fetch still answers the element's own request.
    if (new URL(request.url).origin !== self.location.origin) return fetch(request);
    throw error;
  }
  const declared = Number(whole.headers.get('content-length') ?? '0');
  if (whole.status !== 200 || whole.type === 'opaque' || declared > MEDIA_MAX_FILE_BYTES) return whole;
  const copy = await storableCopy(whole);
  if (Number(copy.headers.get('content-length')) <= MEDIA_MAX_FILE_BYTES) {
    await cache.put(request.url, copy.clone());
    await trimCache(cache, MEDIA_LIMITS);
  }
  return answerFrom(request, copy);
}

registerRoute(({ request, url }) => requestKind(request.method, url, origins) === 'media', ({ request }) => mediaResponse(request));

async function videoResponse(request: Request): Promise<Response> {
  const kept = await (await caches.open(CacheNames.chapterVideos)).match(request.url);
  return kept ? answerFrom(request, kept) : fetch(request);
}

registerRoute(({ request, url }) => requestKind(request.method, url, origins) === 'video', ({ request }) => videoResponse(request));

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === WorkerMessages.skipWaiting) {
    void self.skipWaiting();
  } else if (type === WorkerMessages.clearUserCaches) {
    userGeneration += 1;
    event.waitUntil(caches.delete(CacheNames.content));
  }
});

self.addEventListener('activate', (event) => {
  const keep = new Set([...currentCacheNames, workboxCacheNames.precache, workboxCacheNames.runtime]);
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('yunque-') && !keep.has(name)).map((name) => caches.delete(name)))),
  );
});

// A first install takes the open page at once, so what it loads next is already stored.
clientsClaim();
