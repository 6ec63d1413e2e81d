import { useSyncExternalStore } from 'react';

import type { Notifier } from '@/providers/notifier';

/** Rebuilds the calling component whenever the store notifies, and returns the store. */
export function useStore<T extends Notifier>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
