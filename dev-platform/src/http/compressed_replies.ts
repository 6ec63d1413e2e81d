import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { addVary, chooseEncoding } from '../web/web_files';

/** Replies smaller than this go as they are: compressing them saves less than a packet. */
const SMALLEST_COMPRESSED = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * JSON replies (course lists, details, tickets) go compressed to a client that takes it: brotli
 * at a quick setting, else gzip. A list of forty courses shrinks from 27 KB to about 5 KB, which
 * a phone on a slow network waits for before it can ask for the pictures.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    if (reply.getHeader('content-encoding')) return payload;
    const bytes = Buffer.from(payload);
    if (bytes.length < SMALLEST_COMPRESSED) return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
    if (!encoding) return payload;
    const body =
      encoding === 'br'
        ? await brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
              [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : await gzip(bytes, { level: 6 });
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return body;
  });
}
