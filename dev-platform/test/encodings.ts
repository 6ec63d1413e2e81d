import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** A reply's body as a browser reads it, from the bytes sent with `encoding`. */
export const decodeBody = (encoding: unknown, bytes: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
