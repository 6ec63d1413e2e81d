/** What a screen says in place of a failed load when the request never reached the backend. */
export const NO_CONNECTION_MESSAGE = 'There is no connection. Check your network and try again.';

// The failure keeps its own type and text (screens that show errors unchanged still do); it is
// only remembered as one that had no reply.
const unanswered = new WeakSet<object>();

/** Records that a request failed without a reply (no network, host unreachable); gives it back. */
export function markNoConnection<E>(error: E): E {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
  return error;
}

/** Whether a failure is a request that got no reply because the backend could not be reached. */
export function isNoConnection(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}
