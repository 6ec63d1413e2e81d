// What the hostile-client benchmarks read of a platform process from the outside: its resident
// memory and open descriptors (from /proc), and raw connections that behave as no browser would.
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

/** The process that runs the platform: tsx starts it as a child of its own. */
export function platformPid(launcherPid: number): number {
  let pid = launcherPid;
  for (;;) {
    let children: number[] = [];
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number);
    } catch {
      return pid;
    }
    if (children.length === 0) return pid;
    pid = children[0];
  }
}

/** Resident memory in bytes. */
export function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : Number.NaN;
}

export function openDescriptors(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Opens a connection to the origin's port, sends `head` (and `body`, if any), and reads nothing. */
export function stalledConnection(origin: string, head: string, body?: Buffer): Promise<Socket> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port) }, () => {
      socket.pause();
      socket.write(head);
      if (body) socket.write(body);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` every 200 ms until it holds or `ms` has passed; the time it took, or undefined. */
export async function within(ms: number, check: () => boolean): Promise<number | undefined> {
  const start = Date.now();
  while (Date.now() - start < ms) {
    if (check()) return Date.now() - start;
    await sleep(200);
  }
  return check() ? Date.now() - start : undefined;
}
