import { Workbox } from 'workbox-window';
import { appUpdate, type AppUpdate } from './app_update';

export const SERVICE_WORKER_URL = '/service_worker.js';

/**
 * Registers the service worker. A new version installs in the background and waits; it is offered
 * through `update`, and only the learner's choice activates it and reloads the page.
 */
export async function startServiceWorker(update: AppUpdate = appUpdate): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  workbox.addEventListener('waiting', () => {
    update.offer(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  try {
    await workbox.register();
  } catch (error) {
    // The app works without it, only not offline.
    console.warn(`ServiceWorker: 注册失败: ${String(error)}`);
  }
}
