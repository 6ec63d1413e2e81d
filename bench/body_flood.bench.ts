// Small routes under a body flood: 32 regular clients browse and report watch history, first
// alone and then while 8 clients (in a process of their own) send 1 MB form bodies of hundreds of
// thousands of pairs to the routes that take a few small fields. The figure is the regular
// clients' throughput alone over their throughput under the flood; a platform that parses such
// bodies before refusing them loses most of it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyDatabase, prepareDatabase, signIn } from './bench_platform_data';
import { ms, report } from './figures';
import { describeLoad, expectStatus, percentile, runLoad, type LoadClient } from './load';
import { startPlatformProcess } from './platform_process';

const REGULAR_CLIENTS = 32;
const FLOOD_CLIENTS = 8;
const PHASE_MS = 10_000;
/**
 * The highest ratio that passes: 1.5 lets the flooded rate fall to two thirds of the quiet one, so
 * 900 requests/s alone need at least 600 under the flood.
 */
const BUDGET = 1.5;

const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-body-flood-'));
  // The database is seeded with the demo data and no bench students, and is closed before it is
  // copied. The platform process then works on the copy in the temporary folder.
  const platform = await (async () => {
    const prepared = join(folder, 'platform.sqlite');
    await prepareDatabase(prepared, 0);
    return startPlatformProcess(copyDatabase(prepared, 1));
  })();
  try {
    const { origin } = platform;
    const token = await signIn(origin);
    const bearer = { authorization: `Bearer ${token}` };
    // A paid course in the cart, so that the student can be given checkout addresses.
    await expectStatus(`${origin}/api/toggle_cart_items?course_id=5`, { headers: bearer }, 200);
    const link = await fetch(`${origin}/api/mobile/checkout-link`, {
      method: 'POST',
      headers: bearer,
    });
    // Only the path is kept: it is joined to `origin` again in the flood targets, so those
    // requests reach the platform under test whatever host the link names.
    const checkoutPath = new URL(((await link.json()) as { checkout_url: string }).checkout_url)
      .pathname;
    const lesson = (
      (await (await fetch(`${origin}/api/sections?course_id=2`, { headers: bearer })).json()) as {
        lessons: { id: number }[];
      }[]
    )[0].lessons[0].id;

    const regularTurns: (() => Promise<void>)[] = [
      () => expectStatus(`${origin}/api/top_courses`, {}, 200),
      () => expectStatus(`${origin}/api/my_courses`, { headers: bearer }, 200),
      () =>
        expectStatus(
          `${origin}/api/update_watch_history/${token}`,
          {
            method: 'POST',
            headers: form,
            body: `course_id=2&lesson_id=${lesson}&current_duration=30`,
          },
          200,
        ),
      () =>
        expectStatus(`${origin}/api/course_details_by_id?course_id=2`, { headers: bearer }, 200),
    ];
    // Each client starts one route further along, so the 32 clients spread evenly over the four
    // routes from the first request: client 5 begins with 5 % 4 = 1, my_courses. `turn` lives in
    // the closure, so the second phase carries on from where the first stopped.
    const regular: LoadClient[] = Array.from({ length: REGULAR_CLIENTS }, (_, n) => {
      let turn = n;
      return { kind: 'regular', operation: () => regularTurns[turn++ % regularTurns.length]() };
    });
    const floodTargets = [
      { url: `${origin}/api/update_watch_history/${token}`, headers: form },
      { url: `${origin}/api/mobile/checkout-link`, headers: { ...form, ...bearer } },
      { url: `${origin}${checkoutPath}`, headers: form },
    ];

    console.log(
      `Body flood: ${REGULAR_CLIENTS} regular clients for ${PHASE_MS / 1000} s alone, then as long with ${FLOOD_CLIENTS} clients sending 1 MB form bodies`,
    );
    const quiet = await runLoad(regular, PHASE_MS);
    console.log(describeLoad(quiet));
    const flood = spawn(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'flood_sender.ts')],
      {
        env: {
          ...process.env,
          FLOOD_CLIENTS: String(FLOOD_CLIENTS),
          FLOOD_TARGETS: JSON.stringify(floodTargets),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Listening for the exit before anything can stop the sender means the event cannot be missed
    // when it is awaited below.
    const exited = new Promise((resolve) => flood.once('exit', resolve));
    // The sender prints a line just before its clients start, so waiting for its first output
    // keeps the start-up of tsx out of the flooded phase.
    await new Promise((resolve) => flood.stdout.once('data', resolve));
    // The sender loops until it is killed, so it is stopped and waited for even when the load run
    // rejects.
    const flooded = await runLoad(regular, PHASE_MS).finally(async () => {
      flood.kill('SIGTERM');
      await exited;
    });
    console.log(describeLoad(flooded));
    const regularTimes = flooded.timesByKind.get('regular') ?? [];
    // Rates use the measured time rather than PHASE_MS. For example, 12,000 requests in 10 s alone
    // and 9,000 in 10 s flooded give 1200 / 900 = 1.33, within the budget.
    const quietRate = quiet.times.length / (quiet.elapsedMs / 1000);
    const floodedRate = regularTimes.length / (flooded.elapsedMs / 1000);
    const failed = quiet.errors + flooded.errors;
    if (failed > 0) {
      console.log(`regular requests failed: ${failed}`);
      for (const sample of [...quiet.errorSamples, ...flooded.errorSamples])
        console.log(`  failed: ${sample}`);
    }
    // One failed request in either phase makes the ratio infinite and so over budget: a platform
    // cannot pass by turning regular clients away.
    report({
      name: 'body flood: regular requests/s alone vs under the flood',
      detail: `${quietRate.toFixed(0)}/s / ${floodedRate.toFixed(0)}/s (p99 ${ms(percentile(quiet.times, 0.99))} alone, ${ms(percentile(regularTimes, 0.99))} flooded; ${failed} failed)`,
      ratio: failed > 0 ? Number.POSITIVE_INFINITY : quietRate / floodedRate,
      budget: BUDGET,
    });
  } finally {
    // The platform process has its database in this folder, so it is stopped before the folder is
    // removed.
    await platform.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
