// Slow readers: 300 connections ask for a 5 MB profile photo and never read the reply. The
// platform's resident memory is watched for 5 s, a catalogue request is timed meanwhile, and the
// connections are watched until the platform has let them go (its write time-out is 30 s).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  copyDatabase,
  multipartBody,
  pictureOf,
  prepareDatabase,
  signIn,
} from './bench_platform_data';
import { ms, report } from './figures';
import { expectStatus } from './load';
import { startPlatformProcess } from './platform_process';
import {
  mb,
  openDescriptors,
  residentBytes,
  sleep,
  stalledConnection,
  within,
} from './platform_probe';

const READERS = 300;
const PHOTO_BYTES = 5 * 1024 * 1024 - 4096;
const MEMORY_BUDGET_BYTES = 400 * 1024 * 1024;
const CUT_OFF_BUDGET_MS = 40_000;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-slow-readers-'));
  const prepared = join(folder, 'platform.sqlite');
  await prepareDatabase(prepared, 0);
  const platform = await startPlatformProcess(copyDatabase(prepared, 1));
  try {
    const { origin, pid } = platform;
    const token = await signIn(origin);
    const { body, contentType } = multipartBody(
      { name: 'Slow reader bench' },
      { field: 'photo', filename: 'photo.png', bytes: pictureOf(PHOTO_BYTES) },
    );
    const saved = await fetch(`${origin}/api/update_userdata`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: new Uint8Array(body),
    });
    const photo = new URL(((await saved.json()) as { user: { photo: string } }).user.photo)
      .pathname;
    const quietMemory = residentBytes(pid);
    const quietDescriptors = openDescriptors(pid);
    console.log(
      `Slow readers: ${READERS} connections ask for a ${mb(PHOTO_BYTES)} photo and never read (platform at ${mb(quietMemory)})`,
    );
    const sockets = await Promise.all(
      Array.from({ length: READERS }, () =>
        stalledConnection(origin, `GET ${photo} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      ),
    );
    let peak = residentBytes(pid);
    let catalogueMs = Number.NaN;
    const started = performance.now();
    while (performance.now() - started < 5000) {
      await sleep(100);
      peak = Math.max(peak, residentBytes(pid));
      if (Number.isNaN(catalogueMs) && performance.now() - started > 2000) {
        const start = performance.now();
        await expectStatus(`${origin}/api/top_courses`, {}, 200);
        catalogueMs = performance.now() - start;
      }
    }
    const cutOff = await within(
      CUT_OFF_BUDGET_MS + 10_000,
      () => openDescriptors(pid) < quietDescriptors + 10,
    );
    peak = Math.max(peak, residentBytes(pid));
    for (const socket of sockets) socket.destroy();
    report({
      name: `slow readers: peak memory with ${READERS} stalled 5 MB downloads vs 400 MB`,
      detail: `${mb(peak)} / ${mb(MEMORY_BUDGET_BYTES)} (quiet ${mb(quietMemory)}; catalogue answered in ${ms(catalogueMs)} meanwhile)`,
      ratio: peak / MEMORY_BUDGET_BYTES,
      budget: 1,
    });
    report({
      name: 'slow readers: connections let go vs 40 s',
      detail:
        cutOff === undefined
          ? 'still open after 50 s'
          : `${ms(cutOff + 5000)} / ${ms(CUT_OFF_BUDGET_MS)}`,
      ratio: cutOff === undefined ? Number.POSITIVE_INFINITY : (cutOff + 5000) / CUT_OFF_BUDGET_MS,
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
