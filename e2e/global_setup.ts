import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium, NO_CHROMIUM_LINE } from './browser';
import { E2E_BAKED_BASE_URL, E2E_BUILD_DIR, ROOT } from './paths';

/** Builds the web export once per run (when the sources changed), for every test file to share. */
export default function globalSetup(): void {
  if (!findChromium()) {
    if (process.env.CI === 'true')
      throw new Error(
        'No Chromium found (CHROME_PATH or chromium on PATH); under CI=true the browser tests must run.',
      );
    console.log(`\n${NO_CHROMIUM_LINE}`);
    return;
  }
  const result = spawnSync(
    'node',
    [join(ROOT, 'dev-platform', 'web_build.mjs'), E2E_BUILD_DIR, E2E_BAKED_BASE_URL],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('The web export for the browser tests failed.');
}
