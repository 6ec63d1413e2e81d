// Stalled uploads: 50 photo uploads announce 5 MB, send 1 MB and stop. Each gets its 408 once the
// upload time-out (120 s) is due; then the platform's upload folder and its open descriptors are
// counted. Uploads that leak keep their partial file and its descriptor.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyDatabase, prepareDatabase, signIn } from './bench_platform_data';
import { report } from './figures';
import { startPlatformProcess } from './platform_process';
import { openDescriptors, stalledConnection, within } from './platform_probe';

const UPLOADS = 50;
const ANNOUNCED_BYTES = 5 * 1024 * 1024;
const SENT_BYTES = 1024 * 1024;

/** Files in every upload folder the platform made under `tmp`. */
function uploadFiles(tmp: string): number {
  return readdirSync(tmp)
    .filter((name) => name.startsWith('veltara-uploads-'))
    .reduce((sum, name) => sum + readdirSync(join(tmp, name)).length, 0);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'veltara-stalled-uploads-'));
  const tmp = join(folder, 'tmp');
  mkdirSync(tmp);
  const prepared = join(folder, 'platform.sqlite');
  await prepareDatabase(prepared, 0);
  const platform = await startPlatformProcess(copyDatabase(prepared, 1), { TMPDIR: tmp });
  try {
    const { origin, pid } = platform;
    const token = await signIn(origin);
    const quietDescriptors = openDescriptors(pid);
    console.log(
      `Stalled uploads: ${UPLOADS} uploads send 1 MB of the 5 MB they announce, then wait for their 408`,
    );
    const boundary = 'veltara-stalled';
    const head =
      `POST /api/update_userdata HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${ANNOUNCED_BYTES}\r\n\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nStalled\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\n\r\n`;
    const answers: string[] = [];
    const sockets = await Promise.all(
      Array.from({ length: UPLOADS }, async () => {
        const socket = await stalledConnection(origin, head, Buffer.alloc(SENT_BYTES, 7));
        socket.on('data', (chunk: Buffer) => answers.push(chunk.toString('latin1').slice(0, 12)));
        socket.on('error', () => undefined);
        socket.resume();
        return socket;
      }),
    );
    const whileStalled = { files: uploadFiles(tmp), descriptors: openDescriptors(pid) };
    await within(150_000, () => answers.length >= UPLOADS);
    // A moment for whatever the platform does after answering.
    await within(2000, () => false);
    const after = { files: uploadFiles(tmp), descriptors: openDescriptors(pid) };
    for (const socket of sockets) socket.destroy();
    const timedOut = answers.filter((a) => a.includes('408')).length;
    console.log(
      `while stalled: ${whileStalled.files} partial files, ${whileStalled.descriptors - quietDescriptors} more descriptors; ${timedOut} answered 408`,
    );
    report({
      name: `stalled uploads: partial files left after ${UPLOADS} 408s`,
      detail: `${after.files} files (${timedOut} answered 408)`,
      ratio: after.files,
      budget: 0,
    });
    report({
      name: `stalled uploads: descriptors left open after ${UPLOADS} 408s`,
      detail: `${quietDescriptors} before, ${after.descriptors} after`,
      ratio: Math.max(0, after.descriptors - quietDescriptors),
      budget: 0,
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
