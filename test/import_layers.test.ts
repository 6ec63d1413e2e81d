/*
 * Checks that the project's lint rules hold the import order between the folders of src/. Each
 * case pairs an import line with the path of a file it pretends to be in; all cases go in one
 * batch to a separate Node process, which lints them and returns the messages by position. These
 * are then looked up by case name: a refused case must have at least one message, an allowed one
 * none.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The name is both the test title and the key of the results, so it must be unique across the two
 * lists.
 */
type Case = [name: string, file: string, line: string];

const REFUSED: Case[] = [
  [
    'a model importing a store, aliased',
    'src/models/probe.ts',
    "import { Auth } from '@/providers/auth';",
  ],
  [
    'a model importing a store, relative',
    'src/models/probe.ts',
    "import { Auth } from '../providers/auth';",
  ],
  [
    'a screen importing the request helper, aliased',
    'src/screens/probe.tsx',
    "import { request } from '@/api/request';",
  ],
  [
    'a screen importing the request helper, relative',
    'src/screens/probe.tsx',
    "import { request } from '../api/request';",
  ],
  [
    'a widget importing the request helper',
    'src/widgets/probe.tsx',
    "import { request } from '@/api/request';",
  ],
  [
    'a widget importing the navigator',
    'src/widgets/probe.tsx',
    "import { AppNavigator } from '@/navigation/app_navigator';",
  ],
  [
    'plain logic importing a screen',
    'src/lib/probe.ts',
    "import { HomeScreen } from '@/screens/home';",
  ],
  [
    'plain logic reading a record at run time',
    'src/lib/probe.ts',
    "import { buildSections } from '@/models/section';",
  ],
  [
    'a record importing valibot past the schema vocabulary',
    'src/models/probe.ts',
    "import * as v from 'valibot';",
  ],
  [
    'a relative import into another folder',
    'src/hooks/probe.ts',
    "import { textForm } from '../lib/text_form';",
  ],
];

/**
 * Near neighbours of the refused cases, which keep the rules from growing too broad: plain logic
 * may name a record with `import type`, though it may not import one at run time.
 */
const ALLOWED: Case[] = [
  [
    'a screen reading the route table',
    'src/screens/probe.tsx',
    "import { routeArgs } from '@/navigation/routes';",
  ],
  [
    'a widget using a store through the hooks',
    'src/widgets/probe.tsx',
    "import { useStores } from '@/hooks/stores_context';",
  ],
  [
    'plain logic naming a record as a type',
    'src/lib/probe.ts',
    "import type { Section } from '@/models/section';",
  ],
  [
    'a record using the schema vocabulary',
    'src/models/probe.ts',
    "import * as v from '@/lib/schema';",
  ],
  [
    'a widget drawing an icon of the assets',
    'src/widgets/probe.tsx',
    "import StarIcon from '../../assets/icons/star.svg';",
  ],
];

/** Each case's messages of the import rules, linted by the project's ESLint in one run. */
function lintAll(cases: Case[]): Map<string, string[]> {
  const pieces = cases.map(([, file, line]) => ({
    file,
    code: `${line}\nexport const probe = 1;\n`,
  }));
  const run = spawnSync(process.execPath, [join(__dirname, 'lint_probe.mjs')], {
    input: JSON.stringify(pieces),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  // The probe keeps only messages of rules with "restricted" in their id, so the unused import in
  // each piece does not count.
  const messages = JSON.parse(run.stdout) as string[][];
  // Pairing by index works because the probe lints the pieces one after another and answers in
  // input order.
  return new Map(cases.map(([name], index) => [name, messages[index]]));
}

describe('the import order of src/', () => {
  let found: Map<string, string[]>;
  beforeAll(() => {
    // ESLint is started once for both lists, as starting it per case would be slow.
    found = lintAll([...REFUSED, ...ALLOWED]);
  }, 60_000);

  it.each(REFUSED)('refuses %s', (name) => {
    expect(found.get(name)).not.toEqual([]);
  });

  it.each(ALLOWED)('allows %s', (name) => {
    expect(found.get(name)).toEqual([]);
  });
});
