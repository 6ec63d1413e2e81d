import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { AppStores } from '@/providers/app_stores';
import type { Notifier } from '@/providers/notifier';
import { forgetStudentData } from '@/providers/query_client';
import { SecureSession } from '@/security/secure_session';
import { useStore } from '@/hooks/use_store';

const StoresContext = createContext<AppStores | null>(null);

/**
 * Hands the stores and their cache to every screen. Whenever the session changes (a sign-in, a
 * sign-out, a session ended by the backend) the saved copy stops being written and what the
 * cache holds of a student leaves memory, so nothing of one student is ever shown to the next.
 */
export function StoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  useEffect(() => {
    const { savedCopy } = stores;
    // Reads the student's saved copy as soon as the stored student is known.
    void stores.auth.knownStudent();
    return SecureSession.onChange(() => {
      savedCopy.stop();
      forgetStudentData(stores.queryClient);
    });
  }, [stores]);
  return (
    <StoresContext.Provider value={stores}>
      <QueryClientProvider client={stores.queryClient}>{children}</QueryClientProvider>
    </StoresContext.Provider>
  );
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
