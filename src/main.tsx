import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/core/theme/app_theme.css';
import '@/core/theme/layout.css';
import { AppRoot } from './app/app_root';
import { startFirstScreenData } from './app/first_screen_data';
import { configureDependencies, startBackgroundWork } from './app/injection';
import { serviceRegistry } from './core/di/service_registry';
import { appStylesheetApplied } from './core/theme/app_stylesheet';
import { fixNativeTextScale } from './core/theme/fixed_text_scale';
import { releaseFirstFrame } from './core/widgets/first_frame';
import { yieldToMain } from './core/utils/yield_to_main';

// The start-up runs in steps of a few milliseconds each, with a yield between them: one long task
// would hold the main thread while the first frame of index.html already shows.
async function main(): Promise<void> {
  // index.html drew no first frame for this address (another page than the first screen): its
  // markup goes, so nothing hidden lingers in the page.
  if (!document.documentElement.hasAttribute('data-first-frame')) releaseFirstFrame();
  // Apart from the evaluation of the entry's modules.
  await yieldToMain();
  // The platform binding: Ionic's components in the Material look.
  setupIonicReact({ mode: 'md', animated: true });
  // Buttons and list items draw their ripple with this element, but their React wrappers define
  // only their own element; without it a tap throws "addRipple is not a function".
  defineRippleEffect();
  void fixNativeTextScale();
  await configureDependencies();
  // The home tab's requests go out now, beside the loading of its page (preloaded by index.html).
  void startFirstScreenData(serviceRegistry);
  await yieldToMain();
  const container = document.getElementById('root');
  if (container === null) throw new Error('main: #root is missing');
  await appStylesheetApplied();
  createRoot(container).render(<AppRoot />);
  await yieldToMain();
  startBackgroundWork();
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    afterFirstScreen(() =>
      void import('./core/offline/service_worker_client').then(
        (worker) => worker.startServiceWorker(),
        // Offline before the worker's code arrived: the app works without it, only not offline, and
        // the next start registers it.
        (error: unknown) => console.warn(`ServiceWorker: 注册失败: ${String(error)}`),
      ),
    );
  }
}

/** Runs `task` once the page has loaded and the browser is idle, so it never delays the first screen. */
function afterFirstScreen(task: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

void main();
