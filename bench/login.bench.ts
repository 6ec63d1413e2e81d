// Login throughput of the development platform: a class of students signing in at once from one
// address, and how long a catalogue request sent meanwhile waits. Password hashing that blocks the
// server's only thread shows here as a catalogue delay close to the time all the logins take. The
// platform runs in a process of its own, so that its blocking cannot hold up this script's clock;
// it listens on 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { hashPasswordSync } from '../dev-platform/src/auth/passwords';
import { nowIso } from '../dev-platform/src/db/open';
import { buildPlatform } from '../dev-platform/src/platform';
import { startPlatformProcess } from './platform_process';

const CONCURRENT_LOGINS = 40;
const ROUNDS = 3;
/** The pause before each catalogue request sent while the logins are being answered. */
const CATALOGUE_AFTER_MS = 50;

const PASSWORD = 'bench-password';
const studentEmail = (n: number) => `bench-student-${n}@studix.test`;

/** A seeded database file with one verified student per concurrent login. */
async function prepareDatabase(file: string): Promise<void> {
  const platform = await buildPlatform({ db: file });
  const insert = platform.db.prepare(
    'INSERT INTO users (name, email, password_hash, email_verified_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const hash = hashPasswordSync(PASSWORD);
  for (let n = 0; n < CONCURRENT_LOGINS; n++) {
    const now = nowIso();
    insert.run(`Bench student ${n}`, studentEmail(n), hash, now, now, now);
  }
  await platform.close();
}

async function login(origin: string, n: number): Promise<void> {
  const response = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: studentEmail(n), password: PASSWORD }),
  });
  await response.arrayBuffer();
  if (response.status !== 201) throw new Error(`A login answered ${response.status}`);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function topCourses(origin: string): Promise<void> {
  const response = await fetch(`${origin}/api/top_courses`);
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`The catalogue answered ${response.status}`);
}

interface Round {
  allLogins: number;
  /** The longest a catalogue request waited while the logins were being answered. */
  worstCatalogue: number;
  catalogueRequests: number;
}

/**
 * Sends the logins at once and, while they are being answered, one catalogue request after another,
 * as a visitor browsing the catalogue meanwhile would.
 */
async function round(origin: string): Promise<Round> {
  let loginsDone = false;
  const allLogins = timed(() =>
    Promise.all(Array.from({ length: CONCURRENT_LOGINS }, (_, n) => login(origin, n))),
  ).finally(() => {
    loginsDone = true;
  });
  const catalogueTimes: number[] = [];
  await new Promise((resolve) => setTimeout(resolve, CATALOGUE_AFTER_MS));
  while (!loginsDone) {
    catalogueTimes.push(await timed(() => topCourses(origin)));
    await new Promise((resolve) => setTimeout(resolve, CATALOGUE_AFTER_MS));
  }
  return {
    allLogins: await allLogins,
    worstCatalogue: Math.max(0, ...catalogueTimes),
    catalogueRequests: catalogueTimes.length,
  };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-login-bench-'));
  const database = join(folder, 'platform.sqlite');
  await prepareDatabase(database);
  const platform = await startPlatformProcess(database);
  const { origin } = platform;
  try {
    await login(origin, 0);
    console.log(
      `${CONCURRENT_LOGINS} concurrent logins (${ROUNDS} rounds); meanwhile a catalogue request every ${CATALOGUE_AFTER_MS} ms`,
    );
    console.log(
      'round',
      'all answered ms'.padStart(16),
      'worst catalogue ms'.padStart(20),
      'catalogue requests'.padStart(20),
    );
    for (let i = 1; i <= ROUNDS; i++) {
      const result = await round(origin);
      console.log(
        String(i).padEnd(5),
        result.allLogins.toFixed(0).padStart(16),
        result.worstCatalogue.toFixed(0).padStart(20),
        String(result.catalogueRequests).padStart(20),
      );
    }
  } finally {
    await platform.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
