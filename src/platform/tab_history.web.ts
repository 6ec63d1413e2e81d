import type {
  CurrentHistoryEntry,
  OnHistoryVisit,
  PushHistoryEntry,
} from '@/platform/tab_history.types';

// React Navigation keeps its own record of the browser's entries, keyed by the "id" of each
// entry's state. A tab switch changes no screen, so the navigator would only replace the
// address; the shell adds the entry itself under the same id, and the navigator then writes the
// new address into it. Moving between two such entries is the shell's to handle: the navigator
// would find its one record under a different address and rebuild every screen from it.
const idOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;

export const currentHistoryEntry: CurrentHistoryEntry = () => idOf(window.history.state);

export const pushHistoryEntry: PushHistoryEntry = (address) => {
  window.history.pushState(window.history.state, '', address);
};

export const onHistoryVisit: OnHistoryVisit = (handler) => {
  const heard = (event: PopStateEvent) => {
    const address = window.location.pathname + window.location.search;
    if (handler({ id: idOf(event.state), address })) event.stopImmediatePropagation();
  };
  // Heard while capturing, so before the navigator's own listener on the window.
  window.addEventListener('popstate', heard, { capture: true });
  return () => window.removeEventListener('popstate', heard, { capture: true });
};
