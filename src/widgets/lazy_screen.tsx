import { useEffect, useState, type ComponentType } from 'react';

import { useLoadedStudentStores, useStores } from '@/hooks/stores_context';
import { loadStudentStores } from '@/providers/app_stores';
import { LoadingView } from '@/widgets/loading_view';

/** A failed load of a screen's code, told apart so that its boundary can offer "Try again". */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(
      `The page could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'ChunkLoadError';
  }
}

/** A screen whose code arrives when it is first needed; `preload` asks for the code early. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

type Loading<P> = { screen?: ComponentType<P>; error?: unknown };

/**
 * A screen whose code is loaded when it is first opened (its own chunk on the web), with a
 * loading view while it arrives. A failed load throws `ChunkLoadError` to the screen's boundary;
 * drawing the screen again (its "Try again") loads it anew, since a rejected load is not kept.
 * Once the code is in, every later opening draws the screen at once. The screen is drawn as soon
 * as its code is in, rather than after React's pause for a suspended screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [loading, setLoading] = useState<Loading<P>>(() => ({ screen: loaded }));
    const waiting = !loading.screen && !loading.error;
    useEffect(() => {
      if (!waiting) return undefined;
      let shown = true;
      start().then(
        (screen) => shown && setLoading({ screen }),
        (error: unknown) => shown && setLoading({ error }),
      );
      return () => {
        shown = false;
      };
    }, [waiting]);
    if (loading.error) throw loading.error;
    const Screen = loading.screen;
    return Screen ? <Screen {...props} /> : <LoadingView />;
  }
  return Object.assign(LazyScreen, { preload: () => void start().catch(() => undefined) });
}

/**
 * A screen that uses the stores of the student's own data: like `lazyScreen`, and drawn only once
 * the code of those stores is in too, so that it never draws without them.
 */
export function lazyStudentScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  return lazyScreen(() => Promise.all([load(), loadStudentStores()]).then(([screen]) => screen));
}

/**
 * A screen of the student's own data whose code is already in (the phone's tab pages): drawn at
 * once when the stores of that data are loaded, else with the loading view until they are. A
 * failed load throws `ChunkLoadError` to the screen's boundary, whose "Try again" loads anew.
 */
export function withStudentStores<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function StudentStoresGate(props: P) {
    const stores = useStores();
    const student = useLoadedStudentStores();
    const [failure, setFailure] = useState<ChunkLoadError>();
    useEffect(() => {
      if (student || failure) return undefined;
      let shown = true;
      stores.studentStores().catch((error: unknown) => {
        if (shown) setFailure(new ChunkLoadError(error));
      });
      return () => {
        shown = false;
      };
    }, [stores, student, failure]);
    if (failure) throw failure;
    return student ? <Screen {...props} /> : <LoadingView />;
  };
}
