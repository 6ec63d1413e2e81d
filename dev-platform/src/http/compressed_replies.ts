import type { FastifyInstance } from 'fastify';

import { addVary, chooseEncoding, compressText } from './content_encoding';

/** Replies smaller than this go as they are: compressing them saves less than a packet. */
const SMALLEST_COMPRESSED = 1024;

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
    if (Buffer.byteLength(payload) < SMALLEST_COMPRESSED) return payload;
    addVary(reply, 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
    if (!encoding) return payload;
    const body = await compressText(Buffer.from(payload), encoding, 'quick');
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return body;
  });
}
