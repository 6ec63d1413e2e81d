// Every benchmark of the project: `npm run bench`.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { measureBundle } from './bundle_size.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

measureBundle();

const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
if (scripts['bench:platform']) {
  console.log('');
  const result = spawnSync('npm', ['run', '--silent', 'bench:platform'], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}

console.log('');
const decode = spawnSync('npx', ['tsx', 'bench/decode.bench.ts'], { cwd: root, stdio: 'inherit' });
if (decode.status !== 0) process.exitCode = decode.status ?? 1;
