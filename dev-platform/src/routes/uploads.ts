import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { FILE_CHUNK_BYTES } from '../db/open';
import { readFile, readFileChunk, readPublicFile, type StoredFile } from '../files';
import type { PlatformContext } from '../http/context';

const WELCOME_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reading list</title><style>body{font-family:system-ui,sans-serif;background:#131E29;color:#F2F5F8;padding:16px}</style></head>
<body><h1>Reading list</h1><ol><li>Start with the course handout.</li><li>Keep notes of every exercise.</li><li>Review the previous section before each new one.</li></ol></body></html>`;

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp)|application\/pdf|video\/mp4)$/;
/** A byte range asked for, or why the request cannot be answered with one. */
type RangeAnswer = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * Reads a single "bytes=start-end" range against a length: 'whole' when there is none (or it is
 * not one this platform serves, such as several ranges), 'unsatisfiable' when it lies past the end.
 */
export function parseRange(header: string | undefined, length: number): RangeAnswer {
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || length === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  if (match[2] !== '' && Number(match[2]) < start) return 'whole';
  return start < length ? { start, end } : 'unsatisfiable';
}

/**
 * Streams bytes `start` to `end` of a stored file, a stored chunk at a time, as the reader takes
 * them: a reader that stops taking them holds about two chunks (one being written, one read
 * ahead), never the file.
 */
function fileStream(ctx: PlatformContext, name: string, start: number, end: number): Readable {
  let position = start;
  return new Readable({
    highWaterMark: FILE_CHUNK_BYTES,
    read() {
      if (position > end) {
        this.push(null);
        return;
      }
      const chunk = readFileChunk(ctx.db, name, position).subarray(0, end - position + 1);
      if (chunk.length === 0) {
        // Removed while it was being sent: the reply cannot be completed.
        this.destroy(new Error('The file was removed while it was being sent.'));
        return;
      }
      position += chunk.length;
      this.push(chunk);
    },
  });
}

/** A file name for the Content-Disposition header: plain ASCII, and the exact name encoded. */
function dispositionName(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Sends a stored file, or the byte range asked for, streamed out of the database. Files never
 * change under their name, so the validators are its size and the time it was stored.
 */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: PlatformContext,
  file: StoredFile,
  cacheControl: string,
) {
  const stored = new Date(file.createdAt);
  const etag = `"${file.size.toString(36)}-${stored.getTime().toString(36)}"`;
  const lastModified = stored.toUTCString();
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cacheControl)
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    .type(file.mime);
  if (!INLINE_TYPES.test(file.mime)) {
    reply.header(
      'Content-Disposition',
      file.originalName ? `attachment; ${dispositionName(file.originalName)}` : 'attachment',
    );
  }
  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = Date.parse(request.headers['if-modified-since'] ?? '');
  const unchanged =
    ifNoneMatch !== undefined
      ? ifNoneMatch.split(',').some((tag) => ['*', etag, `W/${etag}`].includes(tag.trim()))
      : Number.isFinite(ifModifiedSince) &&
        Math.floor(stored.getTime() / 1000) * 1000 <= ifModifiedSince;
  if (unchanged) return reply.code(304).send();
  // A range of another version of the file is not this one's: the whole file goes instead.
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag || ifRange === lastModified
      ? parseRange(request.headers.range, file.size)
      : 'whole';
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${file.size}`)
      .type('text/plain')
      .send('The range asked for lies past the end of the file.');
  }
  const { start, end } = range === 'whole' ? { start: 0, end: file.size - 1 } : range;
  if (range !== 'whole') {
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.size}`);
  }
  reply.header('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || end < start) return reply.send();
  return reply.send(fileStream(ctx, file.name, start, end));
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('Not found');

export function uploadRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // Catalogue pictures and previews are public; a profile photo is served at its unguessable
  // name (the app keeps the address with the profile) but never cached on the way.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const file = SAFE_NAME.test(name) ? readPublicFile(ctx.db, name) : undefined;
    if (!file) return notFound(reply);
    return sendFile(
      request,
      reply,
      ctx,
      file,
      file.catalogue ? 'public, max-age=3600' : 'private, no-store',
    );
  });

  /** A lesson file or ticket attachment, through the signed address a reply handed out. */
  const sendSigned = (
    request: FastifyRequest,
    reply: FastifyReply,
    token: string,
    name: string,
    fileName: string | undefined,
  ) => {
    const signed = SAFE_NAME.test(name) ? ctx.fileSigner.check(token, name) : undefined;
    const file = signed && readFile(ctx.db, name);
    // The name a student gave the file is part of its address: only that name finds it.
    if (!signed || !file || (fileName ?? null) !== file.originalName) return notFound(reply);
    return sendFile(
      request,
      reply,
      ctx,
      file,
      signed.kind === 'personal'
        ? 'private, no-store'
        : `private, max-age=${Math.min(signed.secondsLeft, 3600)}`,
    );
  };
  app.get<{ Params: { token: string; name: string } }>(
    '/uploads/:token/:name',
    async (request, reply) =>
      sendSigned(request, reply, request.params.token, request.params.name, undefined),
  );
  // The file name is not a router value: it may be longer than one (up to 120 characters, each
  // percent-encoded in up to 12 bytes), and it is compared, never looked up.
  app.get<{ Params: { token: string; name: string; '*': string } }>(
    '/uploads/:token/:name/*',
    async (request, reply) =>
      sendSigned(request, reply, request.params.token, request.params.name, request.params['*']),
  );

  // The page that the demo's embedded-page lessons show, framed by the app: no script, nothing loaded.
  app.get('/lesson-pages/welcome.html', async (_request, reply) =>
    reply
      .headers({
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
        'Referrer-Policy': 'no-referrer',
      })
      .type('text/html; charset=utf-8')
      .send(WELCOME_PAGE),
  );
}
