// Every benchmark of the project (`npm run bench`): one line per figure as it is measured, then
// a table of them all. A figure over its budget, or a benchmark that fails, makes the run exit
// non-zero once everything has run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from './browser_pages';
import { exportProject, HELLO_WORLD_ROOT, hermesBytes, REPO_ROOT, webSize } from './builds';
import {
  figureTable,
  FIGURES_FILE_VARIABLE,
  kb,
  overBudget,
  report,
  skipped,
  type Figure,
} from './figures';
import { measureFirstPaint } from './first_paint.bench';
import { measureLongLists } from './long_lists.bench';
import { measureThrottled, throttledFigures, throttledTable } from './throttled.bench';

const WEB_BUDGET = 1.2;

const figures: Figure[] = [];
const failures: string[] = [];

const take = (figure: Figure) => figures.push(report(figure));

function fail(name: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.log(`${name}: FAILED (${message.split('\n')[0]})`);
  if (message.includes('\n')) console.log(message.split('\n').slice(1).join('\n'));
  failures.push(name);
}

/** Runs a step; a failure is printed and counted, and the remaining steps still run. */
async function step<T>(name: string, body: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await body();
  } catch (error) {
    fail(name, error);
    return undefined;
  }
}

/** A benchmark in a process of its own; it hands its figures back through a file. */
function runScript(name: string, command: string, args: string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'veltara-bench-figures-'));
  const file = join(dir, 'figures.jsonl');
  try {
    const result = spawnSync(command, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: { ...process.env, [FIGURES_FILE_VARIABLE]: file },
    });
    let lines: string[] = [];
    try {
      lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
    } catch {
      // The script wrote no figure (it failed, or it only prints times).
    }
    for (const line of lines) figures.push(JSON.parse(line) as Figure);
    const overInScript = lines.some((line) => overBudget(JSON.parse(line) as Figure));
    if (result.status !== 0 && !overInScript) failures.push(name);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'veltara-bench-'));
  const dirs = {
    appWeb: join(out, 'app-web'),
    helloWeb: join(out, 'hello-web'),
    appAndroid: join(out, 'app-android'),
    helloAndroid: join(out, 'hello-android'),
  };
  try {
    console.log('Building the app and the hello world for the web and Android...');
    await step('app web export', () => exportProject(REPO_ROOT, 'web', dirs.appWeb));
    await step('hello world web export', () =>
      exportProject(HELLO_WORLD_ROOT, 'web', dirs.helloWeb),
    );
    await step('app Android export', () => exportProject(REPO_ROOT, 'android', dirs.appAndroid));
    await step('hello world Android export', () =>
      exportProject(HELLO_WORLD_ROOT, 'android', dirs.helloAndroid),
    );
    const ok = (name: string) => !failures.includes(name);

    console.log('');
    if (ok('app web export') && ok('hello world web export')) {
      await step('web JavaScript', () => {
        const app = webSize(dirs.appWeb);
        const hello = webSize(dirs.helloWeb);
        console.log(
          `(all web chunks of the app: ${kb(app.allGzip)} gzip in ${app.allFiles} file(s); ` +
            `first screen: ${app.firstScreenFiles} file(s))`,
        );
        take({
          name: 'first screen web JavaScript (gzip) vs hello world',
          detail: `${kb(app.firstScreenGzip)} / ${kb(hello.firstScreenGzip)}`,
          ratio: app.firstScreenGzip / hello.firstScreenGzip,
          budget: WEB_BUDGET,
        });
      });
    }
    if (ok('app Android export') && ok('hello world Android export')) {
      await step('Android bundle', () => {
        const app = hermesBytes(dirs.appAndroid);
        const hello = hermesBytes(dirs.helloAndroid);
        take({
          name: 'Android bundle (Hermes bytecode) vs hello world',
          detail: `${kb(app)} / ${kb(hello)}`,
          ratio: app / hello,
        });
      });
    }

    const browser = await step('Chromium', launchChromium);
    if (!browser) {
      skipped(
        'browser benchmarks',
        'no Chromium found: install Debian\'s "chromium" or set CHROME_PATH',
      );
      failures.push('browser benchmarks');
    } else {
      try {
        if (ok('app web export') && ok('hello world web export')) {
          const paint = await step('splash first paint', () =>
            measureFirstPaint(browser, dirs.appWeb, dirs.helloWeb),
          );
          paint?.forEach(take);
        }
        if (ok('app web export')) {
          await step('long lists', () => measureLongLists(browser, dirs.appWeb, take, fail));
        }
      } finally {
        await browser.close();
      }
      if (ok('app web export') && ok('hello world web export')) {
        await step('Lighthouse', async () => {
          const results = await measureThrottled({
            apps: [{ label: 'app', webDir: dirs.appWeb }],
            emptyAppDir: dirs.helloWeb,
          });
          console.log('');
          console.log(throttledTable(results));
          console.log('');
          throttledFigures(results).forEach(take);
        });
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  console.log('');
  runScript('decode', 'npx', ['tsx', 'bench/decode.bench.ts']);

  console.log('');
  runScript('catalogue endpoints', 'npm', ['run', '--silent', 'bench:platform']);

  console.log('');
  runScript('body flood', 'npx', ['tsx', 'bench/body_flood.bench.ts']);

  console.log('');
  runScript('mixed load', 'npx', ['tsx', 'bench/mixed_load.bench.ts']);

  for (const [name, file] of [
    ['slow readers', 'bench/slow_readers.bench.ts'],
    ['stalled uploads', 'bench/stalled_uploads.bench.ts'],
    ['parallel guesses', 'bench/parallel_guesses.bench.ts'],
    ['sign-in crowd', 'bench/sign_in_crowd.bench.ts'],
  ]) {
    console.log('');
    runScript(name, 'npx', ['tsx', file]);
  }

  console.log('\nFigures of this run:');
  console.log(figureTable(figures));
  const over = figures.filter(overBudget);
  if (failures.length) console.log(`\nFailed to measure: ${failures.join(', ')}`);
  if (over.length) console.log(`\nOVER BUDGET: ${over.map((f) => f.name).join('; ')}`);
  if (over.length || failures.length) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
