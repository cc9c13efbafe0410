import { Workbox } from 'workbox-window';
import { appUpdate, type AppUpdate } from './app_update';

export const SERVICE_WORKER_URL = '/service_worker.js';

function storeFirstVisitAnswers(): void {
  void import('./first_visit').then(
    (firstVisit) => firstVisit.storeFirstVisit(),
    (error: unknown) => console.warn(`ServiceWorker: 首次访问的内容未能存储: ${String(error)}`),
  );
}

/**
 * Registers the service worker. A new version installs in the background and waits; it is offered
 * through `update`, and only the learner's choice activates it and reloads the page. When another
 * window of the app switched to it already, this one offers the reload too, as its files are gone.
 */
export async function startServiceWorker(update: AppUpdate = appUpdate, onFirstControl: () => void = storeFirstVisitAnswers): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  const reload = () => window.location.reload();
  let switched = false;
  let reloadWhenSwitched = false;
  let controlled = navigator.serviceWorker.controller != null;
  workbox.addEventListener('controlling', () => {
    // The first worker taking the page brings nothing new to reload for; it stores what the page
    // showed before it was there.
    const wasControlled = controlled;
    controlled = true;
    if (!wasControlled) return onFirstControl();
    switched = true;
    if (reloadWhenSwitched) reload();
    else update.offer(reload);
  });
  workbox.addEventListener('waiting', () => {
    update.offer(() => {
      if (switched) return reload();
      reloadWhenSwitched = true;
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
