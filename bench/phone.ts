// `npm run bench:phone`: the first screen under phone throttling on its own, for quick use and for
// comparing exports (see PHONE_USAGE). Builds this tree's web export and the empty app's, measures
// them with any exports named on the command line in one interleaved run, prints the table and the
// figures, and exits non-zero when a figure is over its budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkBenchWebExport, exportProject, HELLO_WORLD_ROOT, REPO_ROOT } from './builds';
import { figureTable, overBudget } from './figures';
import { parsePhoneArgs, PHONE_USAGE, THIS_TREE, UsageError, type PhoneArgs } from './phone_args';
import { measureThrottled, throttledFigures, throttledTable } from './throttled.bench';

function readArgs(): PhoneArgs {
  try {
    const args = parsePhoneArgs(process.argv.slice(2));
    for (const other of args.compare) {
      other.webDir = resolve(other.webDir);
      checkBenchWebExport(other.webDir);
    }
    return args;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message ? `${message}\n\n${PHONE_USAGE}` : PHONE_USAGE);
    process.exit(error instanceof UsageError && !message ? 0 : 2);
  }
}

async function main(): Promise<void> {
  const args = readArgs();
  const out = mkdtempSync(join(tmpdir(), 'veltara-bench-phone-'));
  try {
    const appWeb = join(out, 'app-web');
    const emptyWeb = join(out, 'empty-web');
    console.log('Building the web exports of this tree and of the empty app...');
    exportProject(REPO_ROOT, 'web', appWeb);
    exportProject(HELLO_WORLD_ROOT, 'web', emptyWeb);
    const results = await measureThrottled({
      apps: [{ label: THIS_TREE, webDir: appWeb }, ...args.compare],
      emptyAppDir: emptyWeb,
      pages: args.pages,
      runs: args.runs,
    });
    console.log('');
    console.log(throttledTable(results));
    const figures = throttledFigures(results);
    console.log('\nFigures of this run:');
    console.log(figureTable(figures));
    const over = figures.filter(overBudget);
    if (over.length) {
      console.log(`\nOVER BUDGET: ${over.map((f) => f.name).join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
