import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setTransport } from '@/api/transport';
import { SESSION_ENDED_MESSAGE, useSessionEnd } from '@/my_app';
import { AppStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { useSignedIn, useStudent } from '@/hooks/session';
import { StoresProvider } from '@/hooks/stores_context';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { json, scriptedBackend, type Routes } from '../../test/scripted_backend';

const DANA = { id: 12, name: 'Dana', email_verified_at: '2025-01-01' };

/** What the signed-in hooks say, drawn as a line of text. */
function Probe({ stores }: { stores: AppStores }) {
  useSessionEnd(stores);
  const signedIn = useSignedIn();
  const student = useStudent();
  const who = student.kind === 'reading' ? 'reading' : (student.student?.name ?? 'nobody');
  return <Text>{`${signedIn ? 'signed in' : 'signed out'} as ${who}`}</Text>;
}

/** The app's stores with the hooks drawn, a student's tickets read into the cache. */
async function start(token: string | undefined) {
  if (token) {
    await SecureSession.saveToken(token);
    await plainStore.set(PlainKeys.user, JSON.stringify(DANA));
  }
  const stores = new AppStores();
  render(
    <StoresProvider stores={stores}>
      <Probe stores={stores} />
    </StoresProvider>,
  );
  await act(() => stores.auth.studentRead);
  stores.queryClient.setQueryData(QueryKeys.tickets(), [{ code: 'TK1' }]);
  stores.queryClient.setQueryData(QueryKeys.ticket('TK1'), { subject: 'Refund', messages: [] });
  return stores;
}

const ticketsKept = (stores: AppStores) => [
  stores.queryClient.getQueryData(QueryKeys.tickets()) !== undefined,
  stores.queryClient.getQueryData(QueryKeys.ticket('TK1')) !== undefined,
];

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureSession.cachedToken = undefined;
});
afterEach(() => {
  clearFeedback();
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('the signed-in hooks, and what the cache keeps of a student', () => {
  it.each<{
    case: string;
    token?: string;
    backend: Routes;
    act: (stores: AppStores) => Promise<unknown>;
    shown: string;
    /** Only the end of a session by the backend tells the student. */
    toasts?: [string, string][];
  }>([
    {
      case: 'a sign-in',
      backend: { '/api/login': json({ token: 'tok-in', user: DANA }, 201) },
      act: (stores) => stores.auth.login('dana@example.com', 'pw'),
      shown: 'signed in as Dana',
    },
    {
      case: 'a sign-out',
      token: 'tok-out',
      backend: { '/api/logout': json({}) },
      act: (stores) => stores.auth.logout(),
      shown: 'signed out as nobody',
    },
    {
      case: 'a 401 to the current token',
      token: 'tok-refused',
      backend: { '/api/support_ticket': json({ message: 'Unauthenticated.' }, 401) },
      act: (stores) =>
        stores
          .studentStores()
          .then((student) => student.customerSupport.fetchCustomerSupport())
          .catch(() => undefined),
      shown: 'signed out as nobody',
      toasts: [[SESSION_ENDED_MESSAGE, 'warning']],
    },
    {
      case: 'an account removal, which signs out',
      token: 'tok-removed',
      backend: {
        '/api/account_disable': json({ validity: 1, message: 'Removed' }),
        '/api/logout': json({}),
      },
      // As the removal screen does: the removal, then the sign-out.
      act: async (stores) => {
        await stores.auth.removeAccount('pw');
        await stores.auth.logout();
      },
      shown: 'signed out as nobody',
    },
  ])(
    '$case: "$shown", and the tickets leave memory',
    async ({ token, backend, act: run, shown, toasts = [] }) => {
      scriptedBackend(backend);
      const stores = await start(token);
      expect(screen.getByText(token ? 'signed in as Dana' : 'signed out as nobody')).toBeTruthy();
      expect(ticketsKept(stores)).toEqual([true, true]);

      await act(async () => {
        await run(stores);
      });

      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(ticketsKept(stores)).toEqual([false, false]);
      expect(shownToasts()).toEqual(toasts);
    },
  );
});
