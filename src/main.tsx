import { loadApp, nextTurn } from '@/app_loader';
import { baseUrlProblem } from '@/constants';
import { debugPrint } from '@/lib/debug_log';
import { printLogRecords } from '@/lib/logging';
import { opensOnHome } from '@/navigation/first_screen';
import { keepAppForOffline } from '@/platform/offline_app';
import { AppStores } from '@/providers/app_stores';
import { homeFirstRequests, sendFirstRequests } from '@/providers/first_requests';
import { SecureSession } from '@/security/secure_session';

/** The app's stores and their cache, made before the first draw so that its first requests fill them. */
const stores = new AppStores();

const address =
  process.env.EXPO_OS === 'web' ? window.location.pathname + window.location.search : '';

/**
 * Sends the first screen's requests, restores the session, then starts the log printer; the
 * app root is drawn only after this. The home tab's first requests carry no session, so they
 * leave before it is restored, in the bundle's own first task; the restore and the rest of the
 * start-up follow in tasks of their own.
 */
export async function main(): Promise<void> {
  if (address && !baseUrlProblem && opensOnHome(address))
    sendFirstRequests(stores.queryClient, homeFirstRequests(stores));
  await nextTurn();
  await SecureSession.initialize();
  printLogRecords(debugPrint);
  keepAppForOffline();
}

const started = main();

// The rest of the app's code is evaluated while the session is restored. The screens a web
// address opens are asked for once the session is back: signed out, a signed-in address opens
// the login screen instead.
loadApp((app) => {
  if (address) void started.then(() => app.preloadScreensAt(address));
  app.registerAppRoot(stores, started);
});
