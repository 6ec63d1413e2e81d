import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

/** Where the browser tests' web export lives (git-ignored, like every dist-* folder). */
export const E2E_BUILD_DIR = join(ROOT, 'dist-e2e');

/**
 * The backend address baked into that export. Each test file's platform serves the bundle with
 * this text replaced by its own address, so one build serves every platform on any port.
 */
export const E2E_BAKED_BASE_URL = 'http://127.0.0.1:39999';
