// Runs every check of the project and ends with one line: "N passed, N failed".
// Steps: type checking, lint, unit tests, the web and Android bundles, and the browser journeys;
// each says when it starts and how long it took.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './ensure_deps.mjs';
import { step } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
await ensureDependencies(root);

const env = { ...process.env, EXPO_OFFLINE: '1' };
const totals = { passed: 0, failed: 0 };
const failures = [];

/** Runs one step's command; true when it succeeded. */
async function run(label, command, args, extraEnv = {}) {
  const detail = `${command} ${args.join(' ')}`;
  try {
    await step(
      label,
      () => {
        const result = spawnSync(command, args, {
          cwd: root,
          stdio: 'inherit',
          env: { ...env, ...extraEnv },
        });
        if (result.status !== 0) throw new Error(`${label} failed`);
      },
      { detail },
    );
    return true;
  } catch {
    return false;
  }
}

/** A step that is not a test runner counts as one check. */
async function check(label, command, args, extraEnv) {
  if (await run(label, command, args, extraEnv)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

/** A jest run: its own test counts join the totals. */
async function jestRun(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'veltara-jest-'));
  const report = join(dir, 'report.json');
  const ok = await run(label, 'npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
    if (!ok && summary.numFailedTests === 0) {
      totals.failed += 1;
      failures.push(`${label} (suite failed to run)`);
    } else if (!ok) failures.push(label);
  } catch {
    totals.failed += 1;
    failures.push(`${label} (no report)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function exportCheck(platform) {
  const out = mkdtempSync(join(tmpdir(), `veltara-export-${platform}-`));
  await check(`bundle for ${platform}`, 'npx', [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    out,
  ]);
  rmSync(out, { recursive: true, force: true });
}

await check('type checking', 'npx', ['tsc', '--noEmit', '-p', '.']);
await check('lint', 'npm', ['run', '--silent', 'lint']);
await jestRun('unit tests', []);
await exportCheck('web');
await exportCheck('android');
await jestRun('browser journeys', ['-c', 'e2e/jest.config.js']);

console.log('');
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
