let current: string | undefined;

/**
 * The bearer token that requests carry. The session store (`SecureSession.cachedToken`) is the only
 * writer; keeping the value here lets the request helper read it without depending on that store.
 */
export const sessionToken = {
  get(): string | undefined {
    return current;
  },
  set(token: string | undefined): void {
    current = token;
  },
};
