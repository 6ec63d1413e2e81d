import type { ChunkLoader } from '@/platform/shared_chunk.types';

/** The meta element in which the served page names the shared chunk (the platform writes it). */
const SHARED_CHUNK_META = 'veltara-shared-chunk';

/** Where the bundle's runtime looks for the loader of lazily loaded chunks. */
function chunkLoaderName(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__;
  return `${prefix ?? ''}__loadBundleAsync`;
}

/**
 * `load` with the shared chunk loaded before the first chunk asked for, and only then. The first
 * chunk is fetched meanwhile (`prefetch`) but evaluated only once the shared chunk has been: were
 * its modules defined without the shared ones, the runtime's next attempt to run its screen would
 * fail on a missing module and keep that failure for the rest of the page's life. A failed load
 * of the shared chunk fails that load with an error that says so, and is not kept: the next load
 * asks for the shared chunk again.
 */
export function withSharedChunk(
  load: ChunkLoader,
  sharedChunk: string,
  prefetch: (path: string) => void,
): ChunkLoader {
  let shared: Promise<void> | undefined;
  let sharedLoaded = false;
  const loadShared = (): Promise<void> => {
    shared ??= load(sharedChunk).then(
      () => {
        sharedLoaded = true;
      },
      (error: unknown) => {
        shared = undefined;
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`The app's shared code (${sharedChunk}) could not be loaded: ${reason}`, {
          cause: error,
        });
      },
    );
    return shared;
  };
  return async (path) => {
    if (!sharedLoaded) {
      const sharedReady = loadShared();
      prefetch(path);
      await sharedReady;
    }
    await load(path);
  };
}

/**
 * Puts `withSharedChunk` around the chunk loader kept on `holder` under `name`: the one there
 * now, and any set later (the bundle's runtime sets its loader when its own module is evaluated,
 * which may come after this).
 */
export function loadSharedChunkWithFirstChunk(
  holder: object,
  name: string,
  sharedChunk: string,
  prefetch: (path: string) => void,
): void {
  let loader: ChunkLoader | undefined;
  const wrap = (value: unknown) => {
    loader =
      typeof value === 'function'
        ? withSharedChunk(value as ChunkLoader, sharedChunk, prefetch)
        : undefined;
  };
  wrap((holder as Record<string, unknown>)[name]);
  Object.defineProperty(holder, name, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: wrap,
  });
}

/** The shared chunk's address when the page names one rather than loading it itself. */
function sharedChunkAddress(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`);
  return meta?.content || undefined;
}

/**
 * Has the browser fetch a chunk without evaluating it; the runtime's script element for the same
 * address (same-origin, no crossorigin attribute) takes the fetched copy.
 */
function prefetchScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

const sharedChunk = sharedChunkAddress();
if (sharedChunk)
  loadSharedChunkWithFirstChunk(globalThis, chunkLoaderName(), sharedChunk, prefetchScript);
