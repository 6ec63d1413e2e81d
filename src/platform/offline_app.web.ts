import { debugPrint } from '@/lib/debug_log';
import type { KeepAppForOffline } from '@/platform/offline_app.types';

/** Served from the root of the web build (public/), so that it looks after every page of the app. */
export const SERVICE_WORKER_PATH = '/service_worker.js';

// Only a built app is kept: the development server's bundles change with every edit.
export const keepAppForOffline: KeepAppForOffline = () => {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER_PATH)
    .catch((error: unknown) =>
      debugPrint(`The offline copy of the app was not set up: ${String(error)}`),
    );
};
