import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { readFile, readPublicFile, type StoredFile } from '../files';
import type { PlatformContext } from '../http/context';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp)|application\/pdf|video\/mp4)$/;

/** Parses a single "bytes=start-end" range against a length; undefined when absent or unusable. */
export function parseRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const start = match[1] === '' ? Math.max(0, length - Number(match[2])) : Number(match[1]);
  const end =
    match[1] === '' || match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  return start <= end && start < length ? { start, end } : undefined;
}

const WELCOME_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reading list</title><style>body{font-family:system-ui,sans-serif;background:#131E29;color:#F2F5F8;padding:16px}</style></head>
<body><h1>Reading list</h1><ol><li>Start with the course handout.</li><li>Keep notes of every exercise.</li><li>Review the previous section before each new one.</li></ol></body></html>`;

/** Sends a stored file, or the byte range asked for. */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StoredFile,
  cacheControl: string,
) {
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cacheControl)
    .header('Accept-Ranges', 'bytes')
    .type(file.mime);
  if (!INLINE_TYPES.test(file.mime)) reply.header('Content-Disposition', 'attachment');
  const range = parseRange(request.headers.range, file.bytes.length);
  if (range) {
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${file.bytes.length}`)
      .send(file.bytes.subarray(range.start, range.end + 1));
  }
  return reply.send(file.bytes);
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
      file,
      file.catalogue ? 'public, max-age=3600' : 'private, no-store',
    );
  });

  // Lesson files and ticket attachments, through the signed addresses the replies hand out.
  app.get<{ Params: { token: string; name: string } }>(
    '/uploads/:token/:name',
    async (request, reply) => {
      const { token, name } = request.params;
      const signed = SAFE_NAME.test(name) ? ctx.fileSigner.check(token, name) : undefined;
      const file = signed && readFile(ctx.db, name);
      if (!signed || !file) return notFound(reply);
      return sendFile(
        request,
        reply,
        file,
        signed.kind === 'personal'
          ? 'private, no-store'
          : `private, max-age=${Math.min(signed.secondsLeft, 3600)}`,
      );
    },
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
