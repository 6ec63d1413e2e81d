/* eslint-disable @typescript-eslint/no-require-imports --
 * Each step requires its modules when it runs: import statements would all be evaluated before
 * this module's own code, in one task. */
import type { LoadStep } from '@/app_load_step';
import type { registerAppRoot } from '@/app_root';
import { VIEW_STEPS } from '@/app_view_steps';
import type { preloadScreensAt } from '@/navigation/app_navigator';

/** What the start-up takes from the app's code once it is evaluated. */
export interface LoadedApp {
  registerAppRoot: typeof registerAppRoot;
  preloadScreensAt: typeof preloadScreensAt;
}

/**
 * The app's code in the order it is first evaluated, one group per step. Each module is evaluated
 * when it is first required, and only once, so a step costs what it brings in that no earlier
 * step did: the libraries come first, through the app's own modules that use them, then the first
 * screens' own code, then what ties them together. Libraries are reached through the app's
 * modules rather than required by name: a library's index required whole would keep every one of
 * its exports in the bundle.
 */
const STEPS: readonly LoadStep[] = [
  ...VIEW_STEPS,
  { name: 'views', load: () => require('@/widgets/screen') },
  { name: 'navigation', load: () => require('@/navigation/navigation_ref') },
  { name: 'server data', load: () => require('@/hooks/stores_context') },
  { name: 'home tab', load: () => require('@/screens/home') },
  { name: 'login', load: () => require('@/screens/login') },
  { name: 'signed-in tabs', load: () => require('@/screens/signed_in_pages') },
  { name: 'tab shell', load: () => require('@/screens/tab_screen') },
  { name: 'splash', load: () => require('@/screens/splash') },
  { name: 'navigator', load: () => require('@/navigation/app_navigator') },
  { name: 'app', load: () => require('@/my_app') },
  { name: 'app root', load: () => require('@/app_root') },
];

function loaded(): LoadedApp {
  const root = require('@/app_root') as Pick<LoadedApp, 'registerAppRoot'>;
  const navigator = require('@/navigation/app_navigator') as Pick<LoadedApp, 'preloadScreensAt'>;
  return { registerAppRoot: root.registerAppRoot, preloadScreensAt: navigator.preloadScreensAt };
}

/** The browser's next turn: pending input and painting are handled before the next step. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Evaluates the app's code and hands it to `ready`. In a browser the page has painted its brand
 * mark before the bundle runs, so one long evaluation would hold the page unresponsive after
 * that paint: the code is evaluated step by step, each in a task of its own, without fetching
 * anything more. On a phone the root must be registered while the bundle itself runs, so the
 * code is evaluated at once.
 */
export function loadApp(ready: (app: LoadedApp) => void): void {
  if (process.env.EXPO_OS !== 'web') {
    ready(loaded());
    return;
  }
  void (async () => {
    for (const step of STEPS) {
      await nextTurn();
      step.load();
    }
    ready(loaded());
  })();
}
