import { debugPrint } from '@/lib/debug_log';
import type { KeepAppForOffline } from '@/platform/offline_app.types';

/** Served from the root of the web build (public/), so that it looks after every page of the app. */
export const SERVICE_WORKER_PATH = '/service_worker.js';

/** The longest the worker waits for an idle moment once the page has loaded. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs `work` once the page has loaded and the browser is next idle: the worker fetches every file
 * of the app when it installs, which on a slow connection would hold back the first screen's own
 * requests and pictures.
 */
function afterPageLoad(work: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(work, 1);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

// Only a built app is kept: the development server's bundles change with every edit.
export const keepAppForOffline: KeepAppForOffline = () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterPageLoad(() => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH)
      .catch((error: unknown) =>
        debugPrint(`The offline copy of the app was not set up: ${String(error)}`),
      );
  });
};
