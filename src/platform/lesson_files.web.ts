import { StorageFullException } from '@/lib/errors';
import { safeFileName } from '@/platform/lesson_file_names';
import type { DownloadProgress, LessonFiles } from '@/platform/lesson_files.types';

// Each student's files live in a cache of their own. Cache Storage commits an entry only when
// its whole body has been read, so a cut transfer leaves nothing behind.
const cacheName = (owner: string) => `lesson-files-${safeFileName(owner)}`;

// Keys are addresses; these are never requested from the network (the app's service worker
// leaves them alone).
const keyOf = (name: string) => `/lesson-files/${safeFileName(name)}`;

const FULL_MESSAGE = 'There is not enough free space on this device for this lesson.';

// Cache Storage exists only on secure pages (https, or the loopback in development).
const hasCaches = () => typeof caches !== 'undefined';

async function openCache(owner: string): Promise<Cache> {
  if (!hasCaches()) throw new Error('This page cannot keep files: it is not a secure page.');
  return caches.open(cacheName(owner));
}

/** Addresses handed out for files, by cache and name, revoked when the file goes. */
const addresses = new Map<string, string>();

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function freeSpace(): Promise<number | undefined> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) return undefined;
  const { quota, usage } = await navigator.storage.estimate();
  return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
}

async function countBytes(
  body: ReadableStream<Uint8Array>,
  total: number | undefined,
  onProgress: (progress: DownloadProgress) => void,
): Promise<number> {
  const reader = body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return received;
    received += value.byteLength;
    onProgress({ received, total });
  }
}

function forget(owner: string, name?: string): void {
  const prefix = `${cacheName(owner)}/${name ?? ''}`;
  for (const [key, url] of addresses) {
    if (name === undefined ? key.startsWith(prefix) : key === prefix) {
      URL.revokeObjectURL(url);
      addresses.delete(key);
    }
  }
}

async function fileBlob(owner: string, name: string): Promise<Blob> {
  const cache = await openCache(owner);
  const response = await cache.match(keyOf(name));
  if (!response) throw new Error('The downloaded file is no longer on this device.');
  return response.blob();
}

async function localAddress(owner: string, name: string): Promise<string> {
  const key = `${cacheName(owner)}/${name}`;
  const known = addresses.get(key);
  if (known) return known;
  const url = URL.createObjectURL(await fileBlob(owner, name));
  addresses.set(key, url);
  return url;
}

export const lessonFiles: LessonFiles = {
  async download(owner, name, url, { onProgress, signal }) {
    // Asks the browser not to clear the app's storage when space runs short (granted silently or not).
    void navigator.storage?.persist?.().catch(() => false);
    const cache = await openCache(owner);
    const key = keyOf(name);
    const response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok || !response.body) {
      throw new Error(`The file could not be fetched (status ${response.status}).`);
    }
    const length = Number(response.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const free = await freeSpace();
    if (total !== undefined && free !== undefined && total > free) {
      await response.body.cancel();
      throw new StorageFullException(FULL_MESSAGE);
    }
    const [toStore, toCount] = response.body.tee();
    const headers = { 'Content-Type': response.headers.get('Content-Type') ?? '' };
    try {
      const [, received] = await Promise.all([
        cache.put(key, new Response(toStore, { headers })),
        countBytes(toCount, total, onProgress),
      ]);
      if (total !== undefined && received !== total) {
        throw new Error('The file arrived incomplete.');
      }
      return received;
    } catch (error) {
      await cache.delete(key);
      if (isQuotaError(error)) throw new StorageFullException(FULL_MESSAGE);
      throw error;
    }
  },

  async writeText(owner, name, text) {
    const cache = await openCache(owner);
    const body = new Blob([text], { type: 'application/json' });
    try {
      await cache.put(keyOf(name), new Response(body));
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullException(FULL_MESSAGE);
      throw error;
    }
    return body.size;
  },

  readText: async (owner, name) => (await fileBlob(owner, name)).text(),

  localAddress,

  async openDocument(owner, name) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(await localAddress(owner, name), '_blank');
    return true;
  },

  async names(owner) {
    if (!hasCaches() || !(await caches.has(cacheName(owner)))) return [];
    const cache = await openCache(owner);
    return (await cache.keys()).map((request) =>
      decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? ''),
    );
  },

  async clean(owner, keep) {
    if (!hasCaches() || !(await caches.has(cacheName(owner)))) return;
    const cache = await openCache(owner);
    for (const request of await cache.keys()) {
      const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
      if (!keep.includes(name)) {
        forget(owner, name);
        await cache.delete(request);
      }
    }
  },

  async remove(owner, name) {
    forget(owner, name);
    const cache = await openCache(owner);
    await cache.delete(keyOf(name));
  },

  async removeOwner(owner) {
    forget(owner);
    if (hasCaches()) await caches.delete(cacheName(owner));
  },

  freeSpace,

  keptAfterSignOut: false,
};
