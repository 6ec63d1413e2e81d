import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { addVary, chooseEncoding, type Encoding } from '../http/content_encoding';
import { firstViewAt, firstViewLinks, type FirstView } from './first_view_hints';
import {
  loadWebBuild,
  pageWithLinks,
  REVALIDATE,
  type BaseUrlRewrite,
  type WebFile,
} from './web_files';

/** The router's limit on one path value (Fastify's maxParamLength). */
const MAX_PATH_VALUE_LENGTH = 100;
export type { BaseUrlRewrite } from './web_files';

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
 * What crawlers may read: the app's pages, not the API, the uploaded files or the checkout and
 * lesson pages, which belong to one student each or are shown only inside the app.
 */
export const ROBOTS_TXT = `User-agent: *
Allow: /
Disallow: /api/
Disallow: /uploads/
Disallow: /checkout/
Disallow: /lesson-pages/
`;

/** Paths of the build's own files: a missing one is a missing file, never the app's page. */
const FILE_PREFIXES = /^\/(_expo|assets)\//;

/** How many pages with different hints are kept ready at once (they change with the catalogue). */
const HINTED_PAGES_KEPT = 8;

/** The served web build: files are read, rewritten and compressed once, at the first `ready()`. */
export interface WebRoot {
  /** Loads the build for the platform's own address (once; later calls wait for the same load). */
  ready(): Promise<void>;
}

/** The file a request path names ("/assets/Back%20Button.png" names "/assets/Back Button.png"). */
function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** Sends one prepared file: the encoding the client takes, its tag, and the file's cache rule. */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: WebFile) {
  const available = (['br', 'gzip'] as const).filter((e) => file.bodies[e]);
  const encoding: Encoding | undefined = chooseEncoding(
    request.headers['accept-encoding'],
    available,
  );
  const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
  void reply.header('Cache-Control', file.cacheControl).header('ETag', etag);
  if (available.length) addVary(reply, 'Accept-Encoding');
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => [etag, '*'].includes(tag.trim())))
    return reply.code(304).send();
  if (encoding) void reply.header('Content-Encoding', encoding);
  return reply.type(file.type).send(encoding ? file.bodies[encoding] : file.bodies.identity);
}

/**
 * Serves the app's web build: its files as fixed bytes (compressed where that pays, hashed files
 * cached for a year, the rest revalidated), index.html for every other page address (the app
 * routes on the client), and robots.txt. With a rewrite, the base address baked into the build is
 * replaced once, when the build is loaded, by `rewrite.to` or the platform's own address.
 */
export function serveWebRoot(
  app: FastifyInstance,
  webRoot: string | undefined,
  rewrite: BaseUrlRewrite | undefined,
  originOf: (request: FastifyRequest) => string,
  ownOrigin: () => string,
  hintFirstView = true,
): WebRoot {
  const hasBuild = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  const rewriteTarget = () => rewrite?.to ?? ownOrigin();
  // The app talks to the address baked into it, which is this platform's unless rewritten to another.
  const baseUrlOf = (request: FastifyRequest) =>
    rewrite ? new URL(rewriteTarget()).origin : originOf(request);
  // Every page and file of the app; the checkout and lesson pages have policies of their own.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    const isApp = !/^\/(api|uploads|checkout|lesson-pages)\//.test(path);
    if (path === SERVICE_WORKER_PATH && reply.statusCode === 200)
      void reply.headers(SERVICE_WORKER_HEADERS);
    else if (isApp && !reply.hasHeader('content-security-policy'))
      void reply.headers(webAppHeaders(baseUrlOf(request)));
    return payload;
  });
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', REVALIDATE).send(ROBOTS_TXT),
  );

  // The platform knows the app's first requests only when the app talks to the platform itself.
  const hintsFirstRequests = hintFirstView && rewrite?.to === undefined;
  const hintedPages = new Map<string, Promise<WebFile>>();
  /** index.html with the preload links of a first view, made once per set of links. */
  const hintedPage = async (
    request: FastifyRequest,
    view: FirstView,
    files: Map<string, WebFile>,
  ): Promise<WebFile> => {
    const page = files.get('/index.html')!;
    const pageOrigin = `${request.protocol}://${request.headers.host ?? ''}`;
    const links = await firstViewLinks(app, view, {
      apiBase: baseUrlOf(request),
      pageOrigin,
      buildFiles: files.keys(),
    });
    const key = `${links.head}\n${links.bodyEnd}`;
    let made = hintedPages.get(key);
    if (!made) {
      made = pageWithLinks(page, links);
      hintedPages.set(key, made);
      made.catch(() => hintedPages.delete(key));
      if (hintedPages.size > HINTED_PAGES_KEPT)
        hintedPages.delete(hintedPages.keys().next().value as string);
    }
    return made;
  };

  let loading: Promise<Map<string, WebFile>> | undefined;
  const load = () => {
    if (!hasBuild) return Promise.resolve(new Map<string, WebFile>());
    loading ??= loadWebBuild(webRoot, rewrite && { from: rewrite.from, to: rewriteTarget() });
    return loading;
  };

  // Every address no route of the platform answers: a file of the build, else the app's page.
  const serveApp = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (/^\/(api|uploads)\//.test(path)) {
      // A path value past the router's limit falls through to here rather than to its route.
      if (path.split('/').some((segment) => segment.length > MAX_PATH_VALUE_LENGTH)) {
        return reply.code(414).send({ message: 'The address is too long.' });
      }
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ message: 'Not found.' });
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    const files = await load();
    const name = decodedPath(path);
    const file = name === undefined ? undefined : files.get(name === '/' ? '/index.html' : name);
    if (file) return sendFile(request, reply, file);
    if (FILE_PREFIXES.test(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    const view = hintsFirstRequests ? firstViewAt(request.url) : undefined;
    if (view) return sendFile(request, reply, await hintedPage(request, view, files));
    return sendFile(request, reply, files.get('/index.html')!);
  };
  app.get('/*', serveApp);
  app.setNotFoundHandler(serveApp);
  return {
    async ready() {
      await load();
    },
  };
}
