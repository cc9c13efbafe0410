/**
 * The caches the service worker fills and the page clears. A new name (version suffix) starts a
 * cache afresh; the worker deletes the caches of names it no longer uses.
 */
export const CacheNames = {
  /** Content lists and items: they carry the signed-in learner's own scores, so logout clears them. */
  content: 'yunque-content-v1',
  /**
   * Content asked for without a sign-in (the advertisement lists, anything a signed-out learner
   * reads): it carries nobody's data, so it stays when the learner changes.
   */
  publicContent: 'yunque-public-content-v1',
  /** Reference recordings and pictures the learner has opened. */
  media: 'yunque-media-v1',
  /** Course chapter videos the learner chose to keep offline. */
  chapterVideos: 'yunque-chapter-videos-v1',
} as const;

/** Every cache name the current worker uses (precache excluded). */
export const currentCacheNames: readonly string[] = Object.values(CacheNames);

/** Messages from the page to the service worker. */
export const WorkerMessages = {
  skipWaiting: 'SKIP_WAITING',
  clearUserCaches: 'CLEAR_USER_CACHES',
} as const;
