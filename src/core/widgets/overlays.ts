import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { useMemo } from 'react';

/*
 * Message bars, dialogs, spinners and action sheets are loaded on first use. Ionic's React wrappers
 * live in one module that the start-up bundle holds, so any overlay used through them would load
 * before the first screen; the controllers and elements below load in their own chunks instead.
 */

async function loadToastController() {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return toastController;
}

async function loadAlertController() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

async function loadLoadingController() {
  const [{ loadingController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  defineCustomElement();
  return loadingController;
}

async function loadActionSheetController() {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  return actionSheetController;
}

/** Shows a message bar; resolves once it is on screen. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const controller = await loadToastController();
  const toast = await controller.create(options);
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

/** Shows a sheet of choices; resolves once it is on screen. Its buttons and `onDidDismiss` report the choice. */
export async function presentActionSheet(
  options: ActionSheetOptions & { onDidDismiss?: (event: CustomEvent<{ role?: string; data?: unknown }>) => void },
): Promise<void> {
  const { onDidDismiss, ...sheetOptions } = options;
  const controller = await loadActionSheetController();
  const sheet = await controller.create(sheetOptions);
  if (onDidDismiss !== undefined) {
    sheet.addEventListener('ionActionSheetDidDismiss', (event) => onDidDismiss(event as CustomEvent<{ role?: string; data?: unknown }>));
  }
  await sheet.present();
}

/** `[present]`, as a component holds it. */
export function useToast(): readonly [typeof presentToast] {
  return useMemo(() => [presentToast] as const, []);
}

export function useAlert(): readonly [typeof presentAlert] {
  return useMemo(() => [presentAlert] as const, []);
}
