import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { useMemo } from 'react';

/*
 * Toasts and alerts are loaded on first use. Ionic's React wrappers live in one module that the
 * start-up bundle holds, so any overlay used through them would load before the first screen;
 * the controllers and elements below load in their own chunks instead.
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

/** `[present]`, as a component holds it. */
export function useToast(): readonly [typeof presentToast] {
  return useMemo(() => [presentToast] as const, []);
}

export function useAlert(): readonly [typeof presentAlert] {
  return useMemo(() => [presentAlert] as const, []);
}
