import { CacheNames, WorkerMessages } from './cache_names';

/**
 * Forgets the stored content of the signed-in learner (their lists carry their own scores). The
 * worker is told too, so an answer still on its way is not stored after this.
 */
export async function clearUserCaches(): Promise<void> {
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.controller?.postMessage({ type: WorkerMessages.clearUserCaches });
  }
  if (typeof caches !== 'undefined') await caches.delete(CacheNames.content);
}
