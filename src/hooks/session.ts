import { useSyncExternalStore } from 'react';

import type { StudentState } from '@/providers/auth';
import { SecureSession } from '@/security/secure_session';
import { useStores } from '@/hooks/stores_context';

const isSignedInNow = () => SecureSession.isSignedIn;

/** Whether a student is signed in: there is a session token. Follows every sign-in and sign-out. */
export function useSignedIn(): boolean {
  return useSyncExternalStore(SecureSession.onChange, isSignedInNow, isSignedInNow);
}

/** The signed-in student as last described by the backend; follows logins, updates and sign-outs. */
export function useStudent(): StudentState {
  const { auth } = useStores();
  return useSyncExternalStore(auth.subscribe, auth.getStudent, auth.getStudent);
}
