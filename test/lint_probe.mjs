// Lints pieces of code as if they were files of the project, with the project's own ESLint
// settings: reads [{ file, code }] as JSON on standard input, writes each piece's messages of the
// import rules as JSON. Jest cannot load ESLint's configuration itself, so tests run this.
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
let input = '';
for await (const chunk of process.stdin) input += chunk;
const eslint = new ESLint({ cwd: root });
const results = [];
for (const { file, code } of JSON.parse(input)) {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  results.push(
    result.messages
      .filter((m) => m.ruleId?.includes('restricted'))
      .map((m) => `${m.ruleId}: ${m.message}`),
  );
}
process.stdout.write(JSON.stringify(results));
