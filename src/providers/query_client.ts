import { focusManager, onlineManager, QueryClient, type QueryKey } from '@tanstack/query-core';
import { AppState } from 'react-native';

import { watchConnection } from '@/platform/network_state';
import { STUDENT_KEY_ROOTS } from '@/providers/query_keys';

/**
 * The app's cache of server data. Nothing is retried on its own: a failure is shown at once,
 * and the student decides whether to try again. Requests go out whatever the cache thinks of
 * the network, so that a screen without a connection says so instead of waiting.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Sends the query of `key` anew through `send`: a request of it still under way gives way, even
 * before anything has been shown, so that the newest request decides, as every screen expects.
 */
export async function sendAnew(
  client: QueryClient,
  key: QueryKey,
  send: () => Promise<unknown>,
): Promise<void> {
  await client.cancelQueries({ queryKey: key, exact: true });
  await send();
}

/** Takes everything that belongs to the signed-in student out of memory. */
export function forgetStudentData(client: QueryClient): void {
  client.removeQueries({
    predicate: (query) => STUDENT_KEY_ROOTS.has(String(query.queryKey[0])),
  });
}

let connected = false;

/**
 * Feeds the cache the app's return to the foreground (AppState) and the network's return (the
 * device's connection state), once per run: the only two outside events that load data again.
 */
export function connectQueryManagers(): void {
  if (connected) return;
  connected = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
}
