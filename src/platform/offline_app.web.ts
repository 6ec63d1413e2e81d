import { debugPrint } from '@/lib/debug_log';
import { whenPageSettles } from '@/lib/page_settles';
import type { KeepAppForOffline } from '@/platform/offline_app.types';

/** Served from the root of the web build (public/), so that it looks after every page of the app. */
export const SERVICE_WORKER_PATH = '/service_worker.js';

// Only a built app is kept: the development server's bundles change with every edit.
export const keepAppForOffline: KeepAppForOffline = () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The worker fetches every file of the app when it installs, which on a slow connection would
  // hold back the first screen's own requests and pictures.
  whenPageSettles(() => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH)
      .catch((error: unknown) =>
        debugPrint(`The offline copy of the app was not set up: ${String(error)}`),
      );
  });
};
