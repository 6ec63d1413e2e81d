type Listener = () => void;

let current: string | undefined;
let refusedToken: string | undefined;
const refusalListeners = new Set<Listener>();
const changeListeners = new Set<Listener>();

/**
 * The bearer token that requests carry. The session store (`SecureSession.cachedToken`) is the only
 * writer; keeping the value here lets the request helper read it without depending on that store.
 */
export const sessionToken = {
  get(): string | undefined {
    return current;
  },

  set(token: string | undefined): void {
    if (token === current) return;
    current = token;
    for (const listener of [...changeListeners]) listener();
  },

  /** Subscribes to every change of the token (a sign-in, a sign-out); returns the unsubscribe call. */
  onChange(listener: Listener): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },

  /**
   * The backend refused `carried` (a 401). Only a refusal of the current token ends the session,
   * and only once: a late answer to a request sent with an older token ends nothing, and the
   * several requests a screen sends at once give one sign-out.
   */
  refused(carried: string): void {
    if (!carried || carried !== current || carried === refusedToken) return;
    refusedToken = carried;
    for (const listener of [...refusalListeners]) listener();
  },

  /** Subscribes to the end of a session by the backend; returns the unsubscribe call. */
  onRefused(listener: Listener): () => void {
    refusalListeners.add(listener);
    return () => {
      refusalListeners.delete(listener);
    };
  },
};
