/**
 * Stands in for `@/core/widgets/overlays` in component tests, which cannot draw Ionic's overlays:
 *   vi.mock('@/core/widgets/overlays', () => import('@/testing/overlay_stand_in'));
 * Message bars and dialogs are recorded in `shownOverlays`; `forgetShownOverlays` empties it.
 */
/** What a test reads of a dialog. */
export interface ShownAlert {
  readonly header?: string;
  readonly message?: unknown;
  readonly buttons?: unknown[];
}

export const shownOverlays = { toasts: [] as string[], alerts: [] as ShownAlert[] };

export function forgetShownOverlays(): void {
  shownOverlays.toasts.length = 0;
  shownOverlays.alerts.length = 0;
}

export async function presentToast(options: { message?: unknown }): Promise<void> {
  shownOverlays.toasts.push(String(options.message));
}

export async function presentAlert(options: ShownAlert): Promise<void> {
  shownOverlays.alerts.push(options);
}
