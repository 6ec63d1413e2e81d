import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import Database from 'better-sqlite3';

import { openDatabase, type Db } from './db/open';
import { originResolver, type PlatformContext } from './http/context';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutPageRoutes } from './routes/checkout_page';
import { commerceRoutes } from './routes/commerce';
import { courseDetailRoutes } from './routes/course_detail';
import { learningRoutes } from './routes/learning';
import { supportRoutes } from './routes/support';
import { uploadRoutes } from './routes/uploads';
import { needsSeed, seedDatabase } from './seed/seed';
import { serveWebRoot, type BaseUrlRewrite } from './web/web_root';

export interface PlatformOptions {
  /** A database file, or ":memory:" (the default) for a fresh database per platform. */
  db?: string;
  /** Seeds the demo data again even when the database already holds data. */
  reset?: boolean;
  /** The app's web build (the folder `npx expo export --platform web` writes). */
  webRoot?: string;
  /** The address users reach the platform at; defaults to the loopback address of each request. */
  publicBaseUrl?: string;
  /** Rewrites the base address baked into the web build's JavaScript (used by the browser tests). */
  rewriteBaseUrl?: BaseUrlRewrite;
  /** Largest accepted upload in bytes (default 5 MB). */
  uploadLimitBytes?: number;
  /** Prints one line per request to the console. */
  log?: boolean;
}

/** One request the platform received; the path never carries a token. */
export interface ReceivedRequest {
  method: string;
  path: string;
}

export interface Platform {
  app: FastifyInstance;
  db: Db;
  /** The API requests received so far, in order. */
  requests: ReceivedRequest[];
  /** Starts listening and returns the platform's address ("http://127.0.0.1:8080"). */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** The request path without its query and with a path token hidden, safe to keep and print. */
export function loggablePath(url: string): string {
  const path = url.split('?')[0];
  return path
    .replace(/^(\/api\/update_watch_history\/)[^/]+/, '$1***')
    .replace(/^(\/checkout\/)[^/]+/, '$1***');
}

function formParser(
  _request: unknown,
  body: string,
  done: (error: Error | null, value?: Record<string, string>) => void,
) {
  done(null, Object.fromEntries(new URLSearchParams(body)));
}

let seededSnapshot: Buffer | undefined;

/**
 * Opens the database and seeds it when it is new (or when asked to). In-memory databases start from
 * a copy of one seeded database per process, so each test gets fresh data without seeding again.
 */
function openSeededDatabase(location: string, reset: boolean): Db {
  if (location === ':memory:') {
    if (!seededSnapshot) {
      const template = openDatabase(':memory:');
      seedDatabase(template);
      seededSnapshot = template.serialize();
      template.close();
    }
    const db = new Database(seededSnapshot);
    db.pragma('foreign_keys = ON');
    return db;
  }
  const db = openDatabase(location);
  if (reset || needsSeed(db)) seedDatabase(db);
  return db;
}

export async function buildPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const db = openSeededDatabase(options.db ?? ':memory:', options.reset ?? false);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  let listenOrigin = 'http://127.0.0.1:8080';
  const ctx: PlatformContext = {
    db,
    originOf: originResolver(options.publicBaseUrl, () => listenOrigin),
    uploadLimitBytes: options.uploadLimitBytes ?? 5 * 1024 * 1024,
  };
  const requests: ReceivedRequest[] = [];

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.uploadLimitBytes, files: 10, fields: 30, fieldSize: 100_000 },
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = loggablePath(request.url);
    if (path.startsWith('/api/')) requests.push({ method: request.method, path });
    // The Expo development server serves the app from another loopback port.
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .send(),
  );
  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${loggablePath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Something went wrong on the platform.' : error.message });
  });

  for (const routes of [
    catalogueRoutes,
    courseDetailRoutes,
    commerceRoutes,
    checkoutPageRoutes,
    accountRoutes,
    learningRoutes,
    supportRoutes,
    uploadRoutes,
  ]) {
    routes(app, ctx);
  }
  await serveWebRoot(app, options.webRoot, options.rewriteBaseUrl, ctx.originOf);

  return {
    app,
    db,
    requests,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      listenOrigin = `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${actualPort}`;
      return listenOrigin;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
