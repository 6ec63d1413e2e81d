import { createContext, useContext, type ReactNode } from 'react';

import type { AppStores } from '@/providers/app_stores';
import type { Notifier } from '@/providers/notifier';
import { useStore } from '@/hooks/use_store';

const StoresContext = createContext<AppStores | null>(null);

export function StoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The app's stores; the caller rebuilds when a store is renewed. */
export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores needs the app root StoresProvider');
  return useStore(stores);
}

type StoreKey = {
  [K in keyof AppStores]: AppStores[K] extends Notifier ? K : never;
}[keyof AppStores];

/** One app-wide store; the caller rebuilds when it notifies or is renewed. */
export function useAppStore<K extends StoreKey>(key: K): AppStores[K] {
  const stores = useStores();
  return useStore(stores[key]);
}
