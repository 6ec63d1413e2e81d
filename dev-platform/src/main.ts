/*
 * Reads the environment and command line, builds the platform, listens, and closes it on SIGINT or
 * SIGTERM.
 */
import { join } from 'node:path';

import { chaosFromEnv } from './chaos';
import { buildPlatform } from './platform';

/** Starts the development platform: `npm run platform [-- --reset]`. */
async function main(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const chaos = chaosFromEnv(process.env);
  // With `||`, a variable set to an empty text counts as unset. Proxies are split at commas and
  // blanks dropped: "a, ,b" gives "a" and "b".
  const platform = await buildPlatform({
    db: process.env.PLATFORM_DB || join(__dirname, '..', 'data', 'platform.sqlite'),
    reset: process.argv.includes('--reset'),
    webRoot: process.env.PLATFORM_WEB_ROOT || join(root, 'dist'),
    publicBaseUrl: process.env.PUBLIC_BASE_URL || undefined,
    log: process.env.PLATFORM_LOG !== '0',
    chaos,
    trustedProxies: (process.env.PLATFORM_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((proxy) => proxy.trim())
      .filter(Boolean),
  });
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  // The port printed comes from the returned address, since PORT=0 lets the system choose one.
  const origin = await platform.listen(port, host);
  console.log(`Development platform listening on http://${host}:${new URL(origin).port}`);
  if (chaos) {
    console.log(`Chaos: ${chaos.share} of API requests, seed ${chaos.seed} (PLATFORM_CHAOS_SEED)`);
  }
  const stop = () => {
    void platform.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
