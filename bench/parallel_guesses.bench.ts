// Parallel guessing: 100 wrong passwords for one account sent at once from 20 addresses (this
// machine's own loopback addresses, 5 each: the most one address may try). The figure is the
// guesses answered per second over the first 30 s; the attempt delay (1 s doubling to 10 s
// after 10 failures) allows about one every 10 s once it has reached its ceiling.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_STUDENT } from '../dev-platform/src/seed/seed';
import { copyDatabase, prepareDatabase } from './bench_platform_data';
import { report } from './figures';
import { startPlatformProcess } from './platform_process';
import { within } from './platform_probe';

const GUESSES = 100;
const ADDRESSES = 20;
const WATCH_MS = 30_000;
/** Guesses per second allowed once the delay has reached its ceiling of 10 s, with room. */
const PACE_BUDGET = 1;

function guess(origin: string, localAddress: string, onAnswer: () => void) {
  const body = new URLSearchParams({
    email: DEMO_STUDENT.email,
    password: 'wrong-guess',
  }).toString();
  const sent = request(
    {
      host: '127.0.0.1',
      port: Number(new URL(origin).port),
      localAddress,
      method: 'POST',
      path: '/api/login',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
    },
    (response) => {
      response.resume();
      response.on('end', onAnswer);
    },
  );
  sent.on('error', () => undefined);
  sent.end(body);
  return sent;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-guesses-'));
  const prepared = join(folder, 'platform.sqlite');
  await prepareDatabase(prepared, 0);
  const platform = await startPlatformProcess(copyDatabase(prepared, 1));
  try {
    console.log(
      `Parallel guesses: ${GUESSES} wrong passwords for one account at once from ${ADDRESSES} addresses`,
    );
    let answered = 0;
    const start = performance.now();
    const requests = Array.from({ length: GUESSES }, (_, n) =>
      guess(platform.origin, `127.0.1.${(n % ADDRESSES) + 1}`, () => (answered += 1)),
    );
    const allIn = await within(WATCH_MS, () => answered >= GUESSES);
    const elapsed = allIn ?? performance.now() - start;
    for (const sent of requests) sent.destroy();
    const perSecond = answered / (elapsed / 1000);
    report({
      name: 'parallel guesses on one account: guesses answered per second',
      detail: `${answered} answered in ${(elapsed / 1000).toFixed(1)} s = ${perSecond.toFixed(2)}/s / ${PACE_BUDGET}/s`,
      ratio: perSecond / PACE_BUDGET,
      budget: 1,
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
