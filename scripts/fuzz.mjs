// The long run of the decoder property tests: 10,000 runs per property of every record decoder
// (`npm run fuzz`; `npm run fuzz -- 50000` for more, FUZZ_SEED=<seed> to replay a reported failure).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = process.argv[2] ?? '10000';
if (!/^[1-9]\d*$/.test(runs)) {
  console.error(`The number of runs must be a positive whole number, got "${runs}".`);
  process.exit(2);
}

console.log(`Decoder property tests, ${runs} runs per property`);
const result = spawnSync('npx', ['jest', 'src/models/decoders.fuzz.test.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, FUZZ_RUNS: runs },
});
process.exit(result.status ?? 1);
