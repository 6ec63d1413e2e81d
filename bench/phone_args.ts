// The options of `npm run bench:phone`.
import { PHONE_PAGES, PHONE_RUNS, type WebExport } from './throttled.bench';

/** The label of the export built from the working tree. */
export const THIS_TREE = 'this tree';

export const PHONE_USAGE = `Usage: npm run bench:phone -- [--runs N] [--pages /a,/b] [--compare label=dir]...

Lighthouse under applied and simulated mobile throttling on pages of a fresh web export of this
tree and of the empty Expo app, interleaved, medians of N runs.

  --runs N              runs per page (default ${PHONE_RUNS})
  --pages /a,/b         the app's pages, comma-separated (default ${PHONE_PAGES.join(',')})
  --compare-unhinted label=dir
                        the same, served without the home page's preload links
  --compare label=dir   another web export to measure in the same run (repeatable): the output of
                        "npx expo export --platform web --clear" built with
                        EXPO_PUBLIC_BASE_URL=http://127.0.0.1:39999 EXPO_OFFLINE=1 NODE_ENV=production`;

export interface PhoneArgs {
  runs: number;
  pages: string[];
  compare: WebExport[];
}

const OPTIONS = ['--runs', '--pages', '--compare', '--compare-unhinted'];

export class UsageError extends Error {}

/** Reads the command line; throws a `UsageError` that says what is wrong with it. */
export function parsePhoneArgs(argv: readonly string[]): PhoneArgs {
  const args: PhoneArgs = { runs: PHONE_RUNS, pages: [...PHONE_PAGES], compare: [] };
  for (let i = 0; i < argv.length; i++) {
    const [option, inline] = splitOnce(argv[i], '=');
    if (option === '--help' || option === '-h') throw new UsageError('');
    if (!OPTIONS.includes(option)) throw new UsageError(`Unknown option "${argv[i]}".`);
    const value = inline ?? argv[++i];
    if (value === undefined || (inline === undefined && value.startsWith('--'))) {
      throw new UsageError(`${option} needs a value.`);
    }
    switch (option) {
      case '--runs': {
        const runs = Number(value);
        if (!Number.isInteger(runs) || runs < 1) {
          throw new UsageError(`--runs takes a whole number of 1 or more, not "${value}".`);
        }
        args.runs = runs;
        break;
      }
      case '--pages': {
        const pages = value.split(',').map((page) => page.trim());
        const bad = pages.find((page) => !page.startsWith('/'));
        if (bad !== undefined) {
          throw new UsageError(`--pages takes paths that start with "/", not "${bad}".`);
        }
        args.pages = pages;
        break;
      }
      case '--compare':
      case '--compare-unhinted': {
        const [label, webDir] = splitOnce(value, '=');
        if (!label || !webDir) {
          throw new UsageError(`${option} takes label=dir, not "${value}".`);
        }
        if (label === THIS_TREE || args.compare.some((other) => other.label === label)) {
          throw new UsageError(`--compare label "${label}" is taken: give each export its own.`);
        }
        args.compare.push({ label, webDir, unhinted: option === '--compare-unhinted' });
        break;
      }
    }
  }
  return args;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
