import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { AppStores } from '@/providers/app_stores';
import type { Notifier } from '@/providers/notifier';
import type { StudentStores } from '@/providers/student_stores';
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
    // Reads the stored student, and with a student their saved copy, as soon as possible.
    void stores.auth.knownStudent();
    return SecureSession.onChange(() => {
      stores.loadedStudentStores?.savedCopy.stop();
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

/**
 * The stores of the student's own data, for the screens that are drawn only once their code is
 * in (their loaders wait for `loadStudentStores()`).
 */
export function useStudentStores(): StudentStores {
  const student = useStores().loadedStudentStores;
  if (!student) throw new Error('This screen is drawn before loadStudentStores() has settled');
  return student;
}

type StudentStoreKey = {
  [K in keyof StudentStores]: StudentStores[K] extends Notifier ? K : never;
}[keyof StudentStores];

/** One store of the student's own data; the caller rebuilds when it notifies. */
export function useStudentStore<K extends StudentStoreKey>(key: K): StudentStores[K] {
  return useStore(useStudentStores()[key]);
}

/**
 * The stores of the student's own data if they are loaded, else undefined; never loads them.
 * The caller rebuilds when they arrive (with a student signed in, they load at start).
 */
export function useLoadedStudentStores(): StudentStores | undefined {
  const stores = useStores();
  const read = () => stores.loadedStudentStores;
  return useSyncExternalStore(stores.subscribeStudentStores, read, read);
}
