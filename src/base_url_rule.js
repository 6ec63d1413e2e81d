// Plain JavaScript so that app.config.ts can load it while the app is built, and the app can use it at run time.

/** Address of the development platform on this machine, used when no address is configured. */
export const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8080';

/** Hosts that only a development build may reach over plain http. */
export const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

/**
 * Checks a configured backend origin and returns it without a trailing slash.
 * The backend must be reached over https; plain http is only accepted for a loopback host
 * (the development platform, or the Android emulator's alias of the host machine).
 * @param {string} raw
 * @returns {string}
 */
export function checkBaseUrl(raw) {
  const text = raw.trim().replace(/\/+$/, '');
  const match = /^(https?):\/\/([^/?#@\s]+)$/i.exec(text);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must be an origin such as https://courses.example.com (scheme and host only), got "${raw}".`,
    );
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/:\d+$/, '');
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must use https; plain http is only allowed for a loopback development host, got "${raw}".`,
    );
  }
  return text;
}
