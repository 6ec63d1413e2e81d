// A small load generator: clients that each send one request after another for a fixed time,
// every request timed on the client. A request fails when it cannot be sent or read, or when its
// reply has another status than the one expected.
import { performance } from 'node:perf_hooks';

/** One request of a client; resolves when the whole reply has been read. */
export type Operation = () => Promise<void>;

export interface LoadClient {
  /** What the client does, as the figures name it ("catalogue", "photo upload"). */
  kind: string;
  operation: Operation;
  /** Sends one request only, rather than one after another for the whole run. */
  once?: boolean;
}

export interface LoadResult {
  /** Every request's time, in milliseconds, sorted. */
  times: number[];
  /** The sorted times of each kind of client. */
  timesByKind: Map<string, number[]>;
  errors: number;
  /** The first few failures, for the report. */
  errorSamples: string[];
  elapsedMs: number;
}

/** Sends a request and reads its reply; throws unless the status is the one expected. */
export async function expectStatus(
  url: string,
  init: RequestInit,
  status: number | readonly number[],
): Promise<void> {
  const response = await fetch(url, init);
  await response.arrayBuffer();
  const wanted = typeof status === 'number' ? [status] : status;
  if (!wanted.includes(response.status)) {
    throw new Error(`${init.method ?? 'GET'} ${new URL(url).pathname} answered ${response.status}`);
  }
}

export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Runs every client for `durationMs`; requests still running at the end are waited for. */
export async function runLoad(
  clients: readonly LoadClient[],
  durationMs: number,
): Promise<LoadResult> {
  const timesByKind = new Map<string, number[]>();
  const errorSamples: string[] = [];
  let errors = 0;
  const started = performance.now();
  const client = async ({ kind, operation, once }: LoadClient) => {
    const times = timesByKind.get(kind) ?? [];
    timesByKind.set(kind, times);
    while (performance.now() - started < durationMs) {
      const start = performance.now();
      try {
        await operation();
        times.push(performance.now() - start);
      } catch (error) {
        errors += 1;
        times.push(performance.now() - start);
        if (errorSamples.length < 5) {
          const cause = (error as { cause?: { code?: string } }).cause?.code;
          errorSamples.push(`${kind}: ${String(error)}${cause ? ` (${cause})` : ''}`);
        }
      }
      if (once) break;
    }
  };
  await Promise.all(clients.map(client));
  const elapsedMs = performance.now() - started;
  for (const times of timesByKind.values()) times.sort((a, b) => a - b);
  const times = [...timesByKind.values()].flat().sort((a, b) => a - b);
  return { times, timesByKind, errors, errorSamples, elapsedMs };
}

/** One line per kind of client: requests, median, p99 and the slowest. */
export function describeLoad(result: LoadResult): string {
  const row = (name: string, times: readonly number[]) =>
    [
      name.padEnd(16),
      String(times.length).padStart(8),
      percentile(times, 0.5).toFixed(1).padStart(10),
      percentile(times, 0.99).toFixed(1).padStart(10),
      (times.length ? times[times.length - 1] : Number.NaN).toFixed(1).padStart(10),
    ].join(' ');
  const header = [
    'client'.padEnd(16),
    'requests'.padStart(8),
    'median ms',
    '   p99 ms',
    '   max ms',
  ].join(' ');
  return [
    header,
    ...[...result.timesByKind].map(([kind, times]) => row(kind, times)),
    row('all', result.times),
  ].join('\n');
}
