// The development platform under a mixed load: 200 clients at once for 20 s, 10 % of them
// uploading 1 MB profile photos, 5 % signing in, the rest browsing the catalogue and their own
// courses; as it starts, a class of 200 more students signs in at once, all from the one address
// every client here shares (as behind a school's NAT). Three runs, each on a fresh copy of the data and a fresh platform process; the budgets
// hold for the median run: no failed request, and 99 % of requests answered within a second.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  benchStudent,
  copyDatabase,
  multipartBody,
  pictureOf,
  prepareDatabase,
  signIn,
} from './bench_platform_data';
import { median, ms, report } from './figures';
import { describeLoad, expectStatus, percentile, runLoad, type LoadClient } from './load';
import { startPlatformProcess } from './platform_process';

const CLIENTS = 200;
const UPLOADERS = CLIENTS / 10;
const SIGNING_IN = CLIENTS / 20;
const DURATION_MS = 20_000;
const RUNS = 3;
const PHOTO_BYTES = 1024 * 1024;
const P99_BUDGET_MS = 1000;
/** Students of the class signing in as the load starts. */
const CLASS_SIZE = 200;

/** What a browsing client asks for, in turn; the signed-in ones carry the demo student's token. */
const BROWSING: readonly { path: string; signedIn: boolean }[] = [
  { path: '/api/top_courses', signedIn: false },
  { path: '/api/categories', signedIn: false },
  { path: '/api/course_details_by_id?course_id=2', signedIn: true },
  { path: '/api/my_courses', signedIn: true },
  { path: '/api/category_details?category_id=1', signedIn: false },
  { path: '/api/sections?course_id=2', signedIn: true },
  { path: '/api/filter_course?selected_level=beginner', signedIn: false },
  { path: '/api/support_ticket', signedIn: true },
  { path: '/api/languages', signedIn: false },
];

async function clientsFor(origin: string): Promise<LoadClient[]> {
  const demoToken = await signIn(origin);
  const photo = pictureOf(PHOTO_BYTES);
  const clients: LoadClient[] = [];
  for (let n = 0; n < UPLOADERS; n++) {
    const token = await signIn(origin, benchStudent(n));
    const { body, contentType } = multipartBody(
      { name: `Bench student ${n}` },
      { field: 'photo', filename: 'photo.png', bytes: photo },
    );
    clients.push({
      kind: 'photo upload',
      operation: () =>
        expectStatus(
          `${origin}/api/update_userdata`,
          {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
            body: new Uint8Array(body),
          },
          200,
        ),
    });
  }
  for (let n = 0; n < SIGNING_IN; n++) {
    const email = benchStudent(UPLOADERS + n);
    clients.push({
      kind: 'login',
      operation: async () => {
        await signIn(origin, email);
      },
    });
  }
  for (let n = clients.length; n < CLIENTS; n++) {
    let turn = n;
    clients.push({
      kind: 'browsing',
      operation: () => {
        const { path, signedIn } = BROWSING[turn++ % BROWSING.length];
        const headers: Record<string, string> = { accept: 'application/json' };
        if (signedIn) headers.authorization = `Bearer ${demoToken}`;
        return expectStatus(`${origin}${path}`, { headers }, 200);
      },
    });
  }
  return clients;
}

/** The class: each student signs in once. */
function classSigningIn(origin: string): LoadClient[] {
  const first = UPLOADERS + SIGNING_IN;
  return Array.from({ length: CLASS_SIZE }, (_, n) => ({
    kind: 'class login',
    operation: async () => {
      await signIn(origin, benchStudent(first + n));
    },
    once: true,
  }));
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-mixed-load-'));
  try {
    const prepared = join(folder, 'platform.sqlite');
    await prepareDatabase(prepared, UPLOADERS + SIGNING_IN + CLASS_SIZE);
    console.log(
      `Mixed load: ${CLIENTS} clients for ${DURATION_MS / 1000} s (${UPLOADERS} uploading 1 MB photos, ${SIGNING_IN} signing in, the rest browsing) and a class of ${CLASS_SIZE} signing in as it starts, ${RUNS} runs`,
    );
    const p99s: number[] = [];
    const classMedians: number[] = [];
    const slowest: number[] = [];
    const errors: number[] = [];
    const totals: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const platform = await startPlatformProcess(copyDatabase(prepared, run));
      try {
        const clients = await clientsFor(platform.origin);
        const result = await runLoad([...clients, ...classSigningIn(platform.origin)], DURATION_MS);
        const p99 = percentile(result.times, 0.99);
        console.log(
          `run ${run}: ${result.times.length} requests, ${(result.times.length / (result.elapsedMs / 1000)).toFixed(0)}/s, ${result.errors} failed, p99 ${ms(p99)}`,
        );
        console.log(describeLoad(result));
        for (const sample of result.errorSamples) console.log(`  failed: ${sample}`);
        classMedians.push(percentile(result.timesByKind.get('class login') ?? [], 0.5));
        p99s.push(p99);
        slowest.push(result.times[result.times.length - 1]);
        errors.push(result.errors);
        totals.push(result.times.length);
      } finally {
        await platform.stop();
      }
    }
    const p99 = median(p99s);
    report({
      name: 'mixed load: p99 of every request vs 1 s (median of 3 runs)',
      detail: `${ms(p99)} / ${ms(P99_BUDGET_MS)} (runs: ${p99s.map(ms).join(', ')})`,
      ratio: p99 / P99_BUDGET_MS,
      budget: 1,
    });
    // Watched: a request left waiting for its connection to be accepted shows here first.
    const worst = median(slowest);
    report({
      name: 'mixed load: slowest request vs 1 s (median of 3 runs)',
      detail: `${ms(worst)} / ${ms(P99_BUDGET_MS)} (runs: ${slowest.map(ms).join(', ')})`,
      ratio: worst / P99_BUDGET_MS,
    });
    const classMedian = median(classMedians);
    report({
      name: `mixed load: median login of the class of ${CLASS_SIZE} vs 1 s (median of 3 runs)`,
      detail: `${ms(classMedian)} / ${ms(P99_BUDGET_MS)} (runs: ${classMedians.map(ms).join(', ')})`,
      ratio: classMedian / P99_BUDGET_MS,
    });
    const failed = median(errors);
    report({
      name: 'mixed load: failed requests (median of 3 runs)',
      detail: `${failed} of ${median(totals)} requests (runs: ${errors.join(', ')})`,
      ratio: failed,
      budget: 0,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
