import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { savedCopyKey } from '@/security/shared_pref_helper';

/** The keys whose last replies are kept for studying offline: the courses and their curricula. */
export const SAVED_COPY_ROOTS: ReadonlySet<string> = new Set(['myCourses', 'sections']);

/** A copy older than this is not shown any more: the course may have changed beyond recognition. */
export const SAVED_COPY_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** Changes when the shape of the kept records changes; a copy of another shape is dropped. */
const SAVED_COPY_VERSION = 'records-1';

/** Writes follow the cache's changes at most once in this time. */
export const WRITE_INTERVAL_MS = 500;

export function isSavedQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return SAVED_COPY_ROOTS.has(String(query.queryKey[0])) && query.state.data !== undefined;
}

/**
 * Kept as the reply it was, whatever the last attempt to load it again gave: a failure of the
 * moment (offline) is no part of the copy, and the copy read back is loaded data.
 */
function asLoaded(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries.map((query) => ({
        ...query,
        state: {
          ...query.state,
          status: 'success',
          fetchStatus: 'idle',
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          isInvalidated: false,
        },
      })),
    },
  };
}

/**
 * Reads `owner`'s saved copy into the cache (where the cache holds nothing newer), then writes
 * their courses and curricula back after every change, while `writes()` says they are still
 * theirs to write. Resolves, once the copy is read, to the function that stops the writing.
 */
export async function keepSavedCopy(
  client: QueryClient,
  owner: string,
  writes: () => boolean,
): Promise<() => void> {
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: (key) => AsyncStorage.getItem(key),
      // A write planned before the student changed (or their copy was deleted) is dropped.
      setItem: (key, value) => (writes() ? AsyncStorage.setItem(key, value) : Promise.resolve()),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    key: savedCopyKey(owner),
    throttleTime: WRITE_INTERVAL_MS,
    serialize: (persisted) => JSON.stringify(asLoaded(persisted)),
  });
  const options = { queryClient: client, persister, buster: SAVED_COPY_VERSION };
  await persistQueryClientRestore({ ...options, maxAge: SAVED_COPY_MAX_AGE_MS });
  if (!writes()) return () => undefined;
  return persistQueryClientSubscribe({
    ...options,
    dehydrateOptions: {
      shouldDehydrateQuery: isSavedQuery,
      shouldDehydrateMutation: () => false,
    },
  });
}
