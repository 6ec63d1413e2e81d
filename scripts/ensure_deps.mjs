// Installs the project's packages, the development platform's workspace included, when node_modules
// is missing or older than the lock file. npm writes its marker (node_modules/.package-lock.json) at
// the root for every workspace, so the one lock file and the one marker cover both. npm's own
// progress and the packages' install scripts are shown as they run.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { step } from './steps.mjs';

const NPM_CI = ['ci', '--no-audit', '--no-fund', '--foreground-scripts', '--progress'];

function npmCi(root) {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', NPM_CI, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm ci failed (exit code ${code}).`)),
    );
  });
}

export async function ensureDependencies(root) {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) {
    console.log('Packages are installed and match package-lock.json.');
    return;
  }
  await step('Installing packages', () => npmCi(root), {
    detail: `npm ${NPM_CI.join(' ')}`,
    heartbeatMs: 20_000,
  });
}
