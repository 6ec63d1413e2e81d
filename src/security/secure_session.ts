import { sessionToken } from '@/api/session_token';
import { secureStore } from '@/platform/secure_store';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';

const TOKEN_ENTRY = 'veltara_access_token';

async function removeLegacyCopies(): Promise<void> {
  await plainStore.remove(PlainKeys.legacyAccessToken);
  await plainStore.remove(PlainKeys.legacyPassword);
  await plainStore.remove(PlainKeys.legacyEmail);
}

/** The signed-in session: the bearer token in the secure store, and its copy in memory. */
export class SecureSession {
  /** The bearer token of the signed-in user; undefined when signed out. */
  static get cachedToken(): string | undefined {
    return sessionToken.get();
  }

  static set cachedToken(token: string | undefined) {
    sessionToken.set(token);
  }

  /** Restores the token before the first screen, moving a token kept by older releases. */
  static async initialize(): Promise<void> {
    try {
      SecureSession.cachedToken = (await secureStore.getItem(TOKEN_ENTRY)) ?? undefined;
      const legacy = await plainStore.get(PlainKeys.legacyAccessToken);
      if (!SecureSession.cachedToken && legacy) {
        await secureStore.setItem(TOKEN_ENTRY, legacy);
        SecureSession.cachedToken = legacy;
      }
      await plainStore.remove(PlainKeys.legacyAccessToken);
    } catch {
      SecureSession.cachedToken = undefined;
      await plainStore.remove(PlainKeys.legacyAccessToken).catch(() => undefined);
    }
    await plainStore.remove(PlainKeys.legacyPassword).catch(() => undefined);
    await plainStore.remove(PlainKeys.legacyEmail).catch(() => undefined);
  }

  /** Stores the token of a new login; a failed secure write leaves everything as it was. */
  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN_ENTRY, token);
    SecureSession.cachedToken = token;
    await removeLegacyCopies();
  }

  /** Forgets the token; a failed secure delete leaves the session as it was. */
  static async clear(): Promise<void> {
    await secureStore.deleteItem(TOKEN_ENTRY);
    SecureSession.cachedToken = undefined;
    await removeLegacyCopies();
  }

  /** The token as readers take it: the empty text when signed out. */
  static get token(): string {
    return SecureSession.cachedToken ?? '';
  }

  static get isSignedIn(): boolean {
    return SecureSession.token.length > 0;
  }

  /** Subscribes to every sign-in and sign-out; returns the unsubscribe call. */
  static onChange(listener: () => void): () => void {
    return sessionToken.onChange(listener);
  }
}
