// Builds the app's web export for a given backend address, only when the existing build is
// missing, older than the app's sources, or was made for another address.
// Used by `npm start` and by the browser tests; also runnable: node dev-platform/web_build.mjs <out-dir> <base-url>
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { step } from '../scripts/steps.mjs';

const STAMP = '.veltara-build.json';
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Why the build in outDir cannot be used for baseUrl, or null when it can. */
export function staleReason(root, outDir, baseUrl) {
  const stampFile = join(outDir, STAMP);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampFile)) return 'no web build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (stamp.baseUrl !== baseUrl) return `built for ${stamp.baseUrl}`;
  const builtAt = statSync(stampFile).mtimeMs;
  const changed = SOURCES.find((source) => newestMtime(join(root, source)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

/** Exports the web app into outDir with EXPO_PUBLIC_BASE_URL = baseUrl; throws when the export fails. */
export function buildWeb(root, outDir, baseUrl) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit code ${result.status}).`);
  writeFileSync(
    join(outDir, STAMP),
    JSON.stringify({ baseUrl, builtAt: new Date().toISOString() }),
  );
}

/** Builds when needed, saying why and how long it took; resolves to true when a build ran. */
export async function ensureWebBuild(root, outDir, baseUrl) {
  const reason = staleReason(root, outDir, baseUrl);
  if (reason === null) {
    console.log(`The web app for ${baseUrl} is built and up to date.`);
    return false;
  }
  await step('Building the web app', () => buildWeb(root, outDir, baseUrl), {
    detail: `for ${baseUrl} (${reason})`,
  });
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir, baseUrl] = process.argv.slice(2);
  if (!outDir || !baseUrl) {
    console.error('Usage: node dev-platform/web_build.mjs <out-dir> <base-url>');
    process.exit(2);
  }
  const root = resolve(fileURLToPath(import.meta.url), '..', '..');
  try {
    await ensureWebBuild(root, resolve(outDir), baseUrl);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
