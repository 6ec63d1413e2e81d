// Runs every check of the project and ends with one line: "N passed, N failed".
// Steps: type checking, lint, unit tests, the web and Android bundles, and the browser journeys.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './ensure_deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const env = { ...process.env, EXPO_OFFLINE: '1' };
const totals = { passed: 0, failed: 0 };
const failures = [];

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  return result.status === 0;
}

/** A step that is not a test runner counts as one check. */
function check(label, command, args, extraEnv) {
  if (run(label, command, args, extraEnv)) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

/** A jest run: its own test counts join the totals. */
function jestRun(label, args) {
  const dir = mkdtempSync(join(tmpdir(), 'veltara-jest-'));
  const report = join(dir, 'report.json');
  const ok = run(label, 'npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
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

function exportCheck(platform) {
  const out = mkdtempSync(join(tmpdir(), `veltara-export-${platform}-`));
  check(`bundle for ${platform}`, 'npx', [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    out,
  ]);
  rmSync(out, { recursive: true, force: true });
}

check('type checking', 'npx', ['tsc', '--noEmit', '-p', '.']);
check('lint', 'npm', ['run', '--silent', 'lint']);
jestRun('unit tests', []);
exportCheck('web');
exportCheck('android');
jestRun('browser journeys', ['-c', 'e2e/jest.config.js']);

console.log('');
if (failures.length) console.log(`Failed: ${failures.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
