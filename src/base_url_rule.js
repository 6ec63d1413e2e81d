// Plain JavaScript so that app.config.ts can load it while the app is built, and the app can use it at run time.

/** Address of the development platform on this machine, used when no address is configured. */
export const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8080';

/** Hosts that only a development build may reach over plain http. */
export const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

// Letters, digits and inner hyphens per label; anything else (a backslash, "%", "_", non-ASCII) is
// read differently by different URL parsers, so the host the app reaches could differ from the one checked.
const HOST_NAME =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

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
  const authority = /^(.*?)(?::(\d*))?$/.exec(match[2].toLowerCase());
  const host = authority?.[1] ?? '';
  const port = authority?.[2];
  if (host.length > 253 || !(HOST_NAME.test(host) || IPV6_LITERAL.test(host))) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must name its host with letters, digits, "-" and "." only (an IPv6 address in brackets), got "${raw}".`,
    );
  }
  if (
    port !== undefined &&
    !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)
  ) {
    throw new Error(`EXPO_PUBLIC_BASE_URL has a port out of range (1 to 65535), got "${raw}".`);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL must use https; plain http is only allowed for a loopback development host, got "${raw}".`,
    );
  }
  return text;
}

/**
 * Whether the build is one for the store: the EAS "production" profile, or APP_VARIANT=production.
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
export function isStoreBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

/**
 * The backend origin a build bakes in. A store build must be given an https address of a real host;
 * every other build (development, the exports the tests make) falls back to the development platform.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function buildBaseUrl(env) {
  const configured = env.EXPO_PUBLIC_BASE_URL?.trim();
  if (!isStoreBuild(env)) return checkBaseUrl(configured || DEVELOPMENT_BASE_URL);
  if (!configured) {
    throw new Error(
      'A store build needs the backend address: set EXPO_PUBLIC_BASE_URL to an https origin such as https://courses.example.com (in the EAS environment of the "production" profile).',
    );
  }
  const origin = checkBaseUrl(configured);
  const host = /^https:\/\/(.*?)(?::\d+)?$/i.exec(origin)?.[1]?.toLowerCase();
  if (host === undefined || LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `A store build must reach the backend over https on a real host, not a loopback development address; EXPO_PUBLIC_BASE_URL is "${configured}".`,
    );
  }
  return origin;
}
