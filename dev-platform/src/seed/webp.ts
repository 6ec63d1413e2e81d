import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

/** Longest wait for one picture; a stuck encoder fails the seed instead of hanging it. */
const ENCODE_TIMEOUT_MS = 30_000;

let worker: Worker | undefined;

function encoder(): Worker {
  if (!worker) {
    worker = new Worker(join(__dirname, 'webp_worker.js'));
    // Never keeps the process alive once the seed is done.
    worker.unref();
    worker.on('error', () => {
      worker = undefined;
    });
  }
  return worker;
}

/**
 * Encoded pictures kept between runs, named by what they were made from: every test process seeds
 * its own database, and encoding all the seeded pictures takes seconds where reading them takes
 * milliseconds. The encoder's settings are part of the name, so a change makes new entries.
 */
const CACHE_DIR = join(tmpdir(), 'veltara-seed-webp-v1');

function cacheFile(pixels: Uint8Array, width: number, height: number, quality: number): string {
  const hash = createHash('sha256').update(`${width}x${height}q${quality}:`).update(pixels);
  return join(CACHE_DIR, `${hash.digest('hex')}.webp`);
}

function readCached(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

function writeCached(file: string, webp: Buffer): void {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    // Through a temporary name, so that a process seeding at the same time never reads half a file.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, webp);
    renameSync(temporary, file);
  } catch {
    // Without a writable temporary folder every run encodes again.
  }
}

/**
 * Encodes packed RGB pixels (3 bytes each, row after row) as lossy WebP and waits for the result,
 * so that the seed, which writes the database in one synchronous transaction, can call it inline.
 * The encoder runs in a worker thread; this thread sleeps until it is done.
 */
export function encodeWebpSync(
  pixels: Uint8Array,
  width: number,
  height: number,
  quality = 82,
): Buffer {
  if (pixels.length !== width * height * 3)
    throw new Error(`${pixels.length} bytes are not ${width} x ${height} RGB pixels`);
  const file = cacheFile(pixels, width, height, quality);
  const cached = readCached(file);
  if (cached) return cached;
  const webp = encodeNow(pixels, width, height, quality);
  writeCached(file, webp);
  return webp;
}

function encodeNow(pixels: Uint8Array, width: number, height: number, quality: number): Buffer {
  const signal = new SharedArrayBuffer(4);
  const { port1, port2 } = new MessageChannel();
  try {
    encoder().postMessage({ pixels, width, height, quality, signal, port: port2 }, [port2]);
    if (Atomics.wait(new Int32Array(signal), 0, 0, ENCODE_TIMEOUT_MS) === 'timed-out')
      throw new Error(`WebP encoding took over ${ENCODE_TIMEOUT_MS} ms`);
    const reply = receiveMessageOnPort(port1)?.message as
      { webp?: Uint8Array; error?: string } | undefined;
    if (!reply?.webp) throw new Error(`WebP encoding failed: ${reply?.error ?? 'no reply'}`);
    return Buffer.from(reply.webp.buffer, reply.webp.byteOffset, reply.webp.byteLength);
  } finally {
    port1.close();
  }
}
