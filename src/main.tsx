// First: the loader of lazily loaded screens is set up before any of them can be asked for.
import '@/platform/shared_chunk';

import { loadApp, nextTurn } from '@/app_loader';
import { baseUrlProblem } from '@/constants';
import { debugPrint } from '@/lib/debug_log';
import { printLogRecords } from '@/lib/logging';
import { firstRequestsOf, firstScreenAt } from '@/navigation/first_screen';
import { keepAppForOffline } from '@/platform/offline_app';
import { AppStores } from '@/providers/app_stores';
import { startFirstRequests } from '@/providers/first_requests';
import { SecureSession } from '@/security/secure_session';
import { PlainKeys } from '@/security/shared_pref_helper';

/** The app's stores and their cache, made before the first draw so that its first requests fill them. */
const stores = new AppStores();

const address =
  process.env.EXPO_OS === 'web' ? window.location.pathname + window.location.search : '';

/**
 * The screen the address opens alone, when its first requests are known: the home tab, the
 * course list or a course's page. None of them needs a student, so each opens as it is whether
 * or not the session is restored signed in.
 */
const firstScreen = address && !baseUrlProblem ? firstScreenAt(address) : undefined;

/**
 * Whether the browser keeps a signed-in student's user object (in the plain store, which is the
 * page's local storage): without one, nobody is signed in but for a store left inconsistent.
 */
function keepsStudent(): boolean {
  try {
    return window.localStorage.getItem(PlainKeys.user) !== null;
  } catch {
    return true;
  }
}

/**
 * Sends the first screen's requests, restores the session, sends the requests that carry the
 * session, then starts the log printer; the app root is drawn only after this. The requests that
 * may leave before the restore leave in the bundle's own first task; the restore and the rest
 * of the start-up follow in tasks of their own.
 */
export async function main(): Promise<void> {
  const first = firstScreen ? firstRequestsOf(firstScreen, stores) : undefined;
  const restored = first && startFirstRequests(stores.queryClient, first, keepsStudent());
  await nextTurn();
  await SecureSession.initialize();
  restored?.(SecureSession.isSignedIn);
  printLogRecords(debugPrint);
  keepAppForOffline();
}

const started = main();

// The rest of the app's code is evaluated while the session is restored. The code of the
// screens a web address opens is asked for as soon as the app's code is in: at once for a first
// screen above, which needs no student; else once the session is back, since signed out a
// signed-in address opens the login screen instead.
loadApp((app) => {
  if (firstScreen) app.preloadScreensAt(address);
  else if (address) void started.then(() => app.preloadScreensAt(address));
  app.registerAppRoot(stores, started);
});
