import type { FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

/** The compressed encodings the platform sends. */
export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses text: `smallest` for what is compressed once and sent many times (the web build),
 * `quick` for what is compressed per request (JSON replies).
 */
export function compressText(
  bytes: Buffer,
  encoding: Encoding,
  effort: 'smallest' | 'quick',
): Promise<Buffer> {
  const smallest = effort === 'smallest';
  if (encoding === 'gzip') {
    return gzip(bytes, { level: smallest ? zlib.constants.Z_BEST_COMPRESSION : 6 });
  }
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: smallest ? zlib.constants.BROTLI_MAX_QUALITY : 4,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Adds a header name to the reply's Vary list. */
export function addVary(reply: FastifyReply, name: string): void {
  const prior = reply.getHeader('vary');
  void reply.header('Vary', prior ? `${String(prior)}, ${name}` : name);
}

/** The encoding to send for an Accept-Encoding header: brotli where accepted, else gzip, else none. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) =>
    weights.get(name) ??
    (name === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  const accepted = (['br', 'gzip'] as const).filter(
    (e) => available.includes(e) && weightOf(e) > 0,
  );
  // Brotli wins a tie: it is the smaller of the two.
  return accepted.sort((a, b) => weightOf(b) - weightOf(a))[0];
}
