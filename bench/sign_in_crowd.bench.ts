// A class signing in behind one address (a school's NAT): 200 students, first arriving over 5 s as
// a class does, then all at once. Every login comes from 127.0.0.1. The budget is on the median
// of the arriving class; the crowd at once is watched (its pace is the password hashing's).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { benchStudent, copyDatabase, prepareDatabase, signIn } from './bench_platform_data';
import { median, ms, report } from './figures';
import { percentile } from './load';
import { startPlatformProcess } from './platform_process';
import { sleep } from './platform_probe';

const STUDENTS = 200;
const ARRIVAL_MS = 5000;
const MEDIAN_BUDGET_MS = 200;

async function crowd(origin: string, spacingMs: number): Promise<number[]> {
  const times = await Promise.all(
    Array.from({ length: STUDENTS }, async (_, n) => {
      await sleep(n * spacingMs);
      const start = performance.now();
      await signIn(origin, benchStudent(n));
      return performance.now() - start;
    }),
  );
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-crowd-'));
  const prepared = join(folder, 'platform.sqlite');
  await prepareDatabase(prepared, STUDENTS);
  const platform = await startPlatformProcess(copyDatabase(prepared, 1));
  try {
    console.log(`Sign-in crowd: ${STUDENTS} students behind one address`);
    const arriving = await crowd(platform.origin, ARRIVAL_MS / STUDENTS);
    const atOnce = await crowd(platform.origin, 0);
    report({
      name: `sign-in crowd: median login of ${STUDENTS} students arriving over 5 s from one address`,
      detail: `${ms(median(arriving))} / ${ms(MEDIAN_BUDGET_MS)} (p99 ${ms(percentile(arriving, 0.99))})`,
      ratio: median(arriving) / MEDIAN_BUDGET_MS,
      budget: 1,
    });
    report({
      name: `sign-in crowd: median login of ${STUDENTS} students at once from one address`,
      detail: `${ms(median(atOnce))} (p99 ${ms(percentile(atOnce, 0.99))}, slowest ${ms(atOnce[atOnce.length - 1])})`,
      ratio: median(atOnce) / MEDIAN_BUDGET_MS,
    });
  } finally {
    await platform.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
