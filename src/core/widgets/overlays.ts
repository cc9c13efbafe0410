import { lazyCode } from '@/core/di/lazy_code';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { useMemo } from 'react';

/*
 * Message bars, dialogs, spinners and action sheets are loaded on first use. Ionic's React wrappers
 * live in one module that the start-up bundle holds, so any overlay used through them would load
 * before the first screen; the controllers and elements below load in their own chunks instead.
 */

async function loadToastController() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    lazyCode(() => import('@ionic/core/components'))(),
    lazyCode(() => import('@ionic/core/components/ion-toast.js'))(),
  ]);
  defineCustomElement();
  return toastController;
}

async function loadAlertController() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    lazyCode(() => import('@ionic/core/components'))(),
    lazyCode(() => import('@ionic/core/components/ion-alert.js'))(),
  ]);
  defineCustomElement();
  return alertController;
}

async function loadLoadingController() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    lazyCode(() => import('@ionic/core/components'))(),
    lazyCode(() => import('@ionic/core/components/ion-loading.js'))(),
  ]);
  defineCustomElement();
  return loadingController;
}

/**
 * Marks a panel docked at the bottom of a page (the record button's panel with its slider): while
 * one is on screen, message bars at the bottom appear above it instead of covering it.
 */
export const BOTTOM_PANEL_ATTRIBUTE = 'data-bottom-panel';

/** The highest bottom panel on screen, or null. Panels of hidden pages and inert tabs do not count. */
export function visibleBottomPanel(root: ParentNode = document): HTMLElement | null {
  let highest: HTMLElement | null = null;
  let highestTop = Infinity;
  for (const panel of root.querySelectorAll<HTMLElement>(`[${BOTTOM_PANEL_ATTRIBUTE}]`)) {
    if (panel.closest('[inert], [aria-hidden="true"], .ion-page-hidden') !== null) continue;
    const box = panel.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.top < highestTop) {
      highest = panel;
      highestTop = box.top;
    }
  }
  return highest;
}

/** Shows a message bar; resolves once it is on screen. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const [controller, { keepClearOfBottomPanels }] = await Promise.all([loadToastController(), lazyCode(() => import('./message_bar_clearance'))()]);
  const atBottom = options.position === undefined || options.position === 'bottom';
  const panel = atBottom && options.positionAnchor === undefined ? visibleBottomPanel() : null;
  const toast = await controller.create(panel === null ? options : { ...options, positionAnchor: panel });
  if (atBottom && options.positionAnchor === undefined) keepClearOfBottomPanels(toast, visibleBottomPanel);
  await toast.present();
}

/** Shows a dialog; resolves once it is on screen. Its buttons and `onDidDismiss` report the choice. */
export async function presentAlert(options: AlertOptions & { onDidDismiss?: (event: CustomEvent<{ role?: string }>) => void }): Promise<void> {
  const { onDidDismiss, ...alertOptions } = options;
  const controller = await loadAlertController();
  const alert = await controller.create(alertOptions);
  if (onDidDismiss !== undefined) {
    alert.addEventListener('ionAlertDidDismiss', (event) => onDidDismiss(event as CustomEvent<{ role?: string }>));
  }
  await alert.present();
}

/**
 * Shows a blocking spinner; resolves, once it is on screen, to the function that closes it. Close it
 * in a `finally`, so that a failure never leaves it up.
 */
export async function presentLoading(options: LoadingOptions): Promise<() => Promise<void>> {
  const controller = await loadLoadingController();
  const loading = await controller.create(options);
  await loading.present();
  return async () => {
    await loading.dismiss();
  };
}

/** `[present]`, as a component holds it. */
export function useToast(): readonly [typeof presentToast] {
  return useMemo(() => [presentToast] as const, []);
}

export function useAlert(): readonly [typeof presentAlert] {
  return useMemo(() => [presentAlert] as const, []);
}
