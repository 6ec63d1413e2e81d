import type FastifyStaticPlugin from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** Replaces one base address baked into the web build with this platform's own address. */
export interface BaseUrlRewrite {
  from: string;
  /** Defaults to the origin the request was made to. */
  to?: string;
}

async function streamToText(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream)
    chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The web app's content policy. Scripts only from the app's own files (no inline script, no eval);
 * inline styles, as react-native-web writes them; frames, pictures and media from https addresses,
 * from the platform itself (uploads, lesson pages) and the players' own data: and blob: documents;
 * requests only to the platform, the app's base address (blob: and data: are the app reading a
 * picture the user picked, not a connection); never inside another site's frame.
 */
export function webAppPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "media-src 'self' https: data: blob:",
    "frame-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src ${origin} blob: data:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of everything the web app is made of. */
export function webAppHeaders(origin: string): Record<string, string> {
  return {
    'Content-Security-Policy': webAppPolicy(origin),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // Other sites learn the origin only; embedded players need at least that.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The app's service worker (public/service_worker.js in the app): revalidated on every check, and
 * allowed to fetch the app's own files from this origin whatever address the app's backend has.
 */
export const SERVICE_WORKER_PATH = '/service_worker.js';
const SERVICE_WORKER_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; connect-src 'self'",
  'Cache-Control': 'no-cache',
};

const MISSING_BUILD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Studix Veltara</title></head>
<body style="font-family:system-ui,sans-serif"><h1>Development platform</h1>
<p>The web build of the app was not found. Build it with <code>npx expo export --platform web</code>, or run <code>npm start</code>.</p></body></html>`;

/**
 * Serves the app's web build: its files as they are, index.html for every other page address
 * (the app routes on the client), and the JavaScript with the baked-in base address rewritten.
 */
export async function serveWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
  rewrite: BaseUrlRewrite | undefined,
  originOf: (request: FastifyRequest) => string,
): Promise<void> {
  const hasBuild = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  // The app talks to the address baked into it, which is this platform's unless rewritten to another.
  const baseUrlOf = (request: FastifyRequest) =>
    rewrite?.to ? new URL(rewrite.to).origin : originOf(request);
  // Every page and file of the app (the static plugin's header callback does not see the request);
  // the checkout and lesson pages have policies of their own.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    const isApp = !/^\/(api|uploads|checkout|lesson-pages)\//.test(path);
    if (path === SERVICE_WORKER_PATH && reply.statusCode === 200)
      void reply.headers(SERVICE_WORKER_HEADERS);
    else if (isApp && !reply.hasHeader('content-security-policy'))
      void reply.headers(webAppHeaders(baseUrlOf(request)));
    return payload;
  });
  const notFound = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path.startsWith('/uploads/')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'Not found.' });
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    return reply.sendFile('index.html');
  };
  if (!hasBuild) {
    app.get('/', notFound);
    app.setNotFoundHandler(notFound);
    return;
  }
  // Loaded only when there is a build to serve: the API alone does not need it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load; jest cannot run import() here
  const fastifyStatic = (require('@fastify/static') as { default: typeof FastifyStaticPlugin })
    .default;
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: 'index.html',
    wildcard: true,
  });
  app.setNotFoundHandler(notFound);
  if (!rewrite) return;
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (
      !/javascript|text\/html/.test(type) ||
      payload === null ||
      typeof payload !== 'object' ||
      !('pipe' in payload)
    ) {
      return payload;
    }
    const body = await streamToText(payload as Readable);
    const to = rewrite.to ?? originOf(request);
    reply.removeHeader('content-length');
    reply.removeHeader('etag');
    reply.header('cache-control', 'no-cache');
    return body.split(rewrite.from).join(to);
  });
}
