// Installs what is missing, builds the web app for the development platform's address when the
// build is missing or stale, then starts the platform serving it and prints the address. Each
// step says when it starts and how long it took.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../dev-platform/web_build.mjs';
import { ensureDependencies } from './ensure_deps.mjs';
import { step } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const address =
  process.env.PUBLIC_BASE_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

await ensureDependencies(root);
await ensureWebBuild(root, dist, address);

const platform = spawn(
  'npx',
  ['tsx', join('dev-platform', 'src', 'main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: host, PLATFORM_WEB_ROOT: dist },
  },
);
const listening = new Promise((resolve) => {
  platform.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('Development platform listening on')) resolve();
  });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => platform.kill(signal));
platform.on('exit', (code) => process.exit(code ?? 0));

await step('Starting the development platform', () => listening);
console.log(`\nStudix Veltara is served at ${address}\n`);
