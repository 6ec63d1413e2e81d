// The exports the benchmarks measure: the app and the hello world, for the web and for Android,
// all built in the same run from the repository's node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { servedIndexPage } from '../dev-platform/src/web/shared_chunk';
import { E2E_BAKED_BASE_URL } from '../e2e/paths';

export const REPO_ROOT = join(__dirname, '..');
/** A small Expo app (a stack holding two tabs) that the app is measured against. */
export const HELLO_WORLD_ROOT = join(__dirname, 'hello_world');

export type ExportPlatform = 'web' | 'android';

/**
 * The repository's build settings (its .env: Metro's graph optimisation and tree shaking). Expo
 * reads a project's own .env only, and the hello world has none, so every export is handed these
 * to build both projects the same way.
 */
function repositoryBuildSettings(): Record<string, string> {
  const file = join(REPO_ROOT, '.env');
  if (!existsSync(file)) return {};
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/**
 * Runs `expo export` for one project. The web builds carry the address the browser benchmarks'
 * platforms rewrite to their own, as the browser tests' build does. Metro's cache is cleared
 * first: it is shared by every build on the machine and does not tell apart builds made for other
 * addresses, so a cached module could carry another build's address. A second attempt follows a
 * failure, since other builds in the same checkout can clear Metro's cache underneath this one.
 * The repository's build settings apply to both projects; a variable already set in the
 * environment wins, as it does over a .env file.
 */
export function exportProject(projectRoot: string, platform: ExportPlatform, outDir: string): void {
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  const env = {
    ...repositoryBuildSettings(),
    ...process.env,
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production' as const,
    EXPO_PUBLIC_BASE_URL: E2E_BAKED_BASE_URL,
  };
  let output = '';
  for (let attempt = 1; attempt <= 2; attempt++) {
    const result = spawnSync('npx', args, { cwd: projectRoot, env, encoding: 'utf8' });
    if (result.status === 0) return;
    output = `${result.stdout}\n${result.stderr}`.trim();
  }
  throw new Error(
    `npx ${args.join(' ')} failed in ${projectRoot}:\n${output.split('\n').slice(-30).join('\n')}`,
  );
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

const gzipBytes = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** Brotli at its highest quality in text mode, as the development platform sends the web build. */
const brotliBytes = (path: string) =>
  brotliCompressSync(readFileSync(path), {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  }).length;

/** Brotli bytes of the scripts the served page loads (see `firstScreenScripts`). */
export function firstScreenBrotli(webDir: string): number {
  return firstScreenScripts(webDir).reduce((total, path) => total + brotliBytes(path), 0);
}

/**
 * Checks that a web export can be served by the benchmarks' platforms: it has an index.html whose
 * scripts are all there, and its scripts carry the baked address the platforms rewrite to their
 * own (else the app would send its requests elsewhere and the figures would be of failed loads).
 */
export function checkBenchWebExport(webDir: string): void {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`${webDir} holds no index.html: not the output of expo export --platform web.`);
  }
  firstScreenScripts(webDir);
  const baked = filesUnder(webDir, '.js').some((path) =>
    readFileSync(path, 'utf8').includes(E2E_BAKED_BASE_URL),
  );
  if (!baked) {
    throw new Error(
      `${webDir} was not built with EXPO_PUBLIC_BASE_URL=${E2E_BAKED_BASE_URL} (and --clear), ` +
        'so the platform serving it cannot point its requests at itself.',
    );
  }
}

/**
 * The scripts the page names, as the development platform serves index.html: what the first
 * screen loads before any chunk is asked for (the shared chunk of the lazily loaded screens comes
 * with the first of them, not with the page).
 */
export function firstScreenScripts(webDir: string): string[] {
  const html = servedIndexPage(readFileSync(join(webDir, 'index.html'), 'utf8'), webDir);
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) =>
    join(webDir, decodeURIComponent(m[1].replace(/^\//, '').split('?')[0])),
  );
  if (scripts.length === 0) throw new Error(`${webDir}/index.html names no script.`);
  const missing = scripts.find((path) => !existsSync(path));
  if (missing) throw new Error(`index.html names ${missing}, which the export does not hold.`);
  return scripts;
}

export interface WebSize {
  firstScreenGzip: number;
  firstScreenFiles: number;
  allGzip: number;
  allFiles: number;
}

export function webSize(webDir: string): WebSize {
  const first = firstScreenScripts(webDir);
  const all = filesUnder(webDir, '.js');
  const sum = (paths: string[]) => paths.reduce((total, path) => total + gzipBytes(path), 0);
  return {
    firstScreenGzip: sum(first),
    firstScreenFiles: first.length,
    allGzip: sum(all),
    allFiles: all.length,
  };
}

/** Bytes of the Hermes bytecode bundles of an Android export. */
export function hermesBytes(androidDir: string): number {
  const bundles = filesUnder(androidDir, '.hbc');
  if (bundles.length === 0) throw new Error(`${androidDir} holds no Hermes bytecode bundle.`);
  return bundles.reduce((total, path) => total + statSync(path).size, 0);
}
