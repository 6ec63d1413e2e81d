import { lazy, Suspense, useState, type ComponentType } from 'react';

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

/**
 * A screen whose code is loaded when it is first opened (its own chunk on the web), with a
 * loading view while it arrives. A failed load throws `ChunkLoadError` to the screen's boundary;
 * drawing the screen again (its "Try again") loads it anew, since a rejected load is not kept.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let failed = false;
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw new ChunkLoadError(error);
      }
    });
  let Loaded = makeLazy();
  function LazyScreen(props: P) {
    const [Current] = useState(() => {
      if (failed) {
        failed = false;
        Loaded = makeLazy();
      }
      return Loaded;
    });
    return (
      <Suspense fallback={<LoadingView />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
