import type { ChunkLoader } from '@/platform/shared_chunk.types';

/** The meta element in which the served page names the shared chunk (the platform writes it). */
const SHARED_CHUNK_META = 'veltara-shared-chunk';

/** Where the bundle's runtime looks for the loader of lazily loaded chunks. */
function chunkLoaderName(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__;
  return `${prefix ?? ''}__loadBundleAsync`;
}

/**
 * `load` with the shared chunk loaded alongside the first chunk asked for, and only then: a
 * chunk only defines its modules, so the two may arrive in either order as long as both have been
 * evaluated before the screen's module runs, which is when the returned promise settles. A failed
 * load of the shared chunk fails that load with an error that says so, and is not kept: the next
 * load asks for the shared chunk again.
 */
export function withSharedChunk(load: ChunkLoader, sharedChunk: string): ChunkLoader {
  let shared: Promise<void> | undefined;
  const loadShared = (): Promise<void> => {
    shared ??= load(sharedChunk).catch((error: unknown) => {
      shared = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`The app's shared code (${sharedChunk}) could not be loaded: ${reason}`, {
        cause: error,
      });
    });
    return shared;
  };
  return async (path) => {
    await Promise.all([loadShared(), load(path)]);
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
): void {
  let loader: ChunkLoader | undefined;
  const wrap = (value: unknown) => {
    loader =
      typeof value === 'function' ? withSharedChunk(value as ChunkLoader, sharedChunk) : undefined;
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

const sharedChunk = sharedChunkAddress();
if (sharedChunk) loadSharedChunkWithFirstChunk(globalThis, chunkLoaderName(), sharedChunk);
