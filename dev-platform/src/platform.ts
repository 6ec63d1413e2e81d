import fastifyMultipart from '@fastify/multipart';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import Database from 'better-sqlite3';

import { AttemptLimiter, type AttemptSlowdown } from './auth/attempts';
import { purgeExpiredSessions } from './auth/tokens';
import { Chaos, type ChaosOptions } from './chaos';
import { FileSigner } from './file_addresses';
import { openDatabase, type Db } from './db/open';
import { originResolver, type PlatformContext } from './http/context';
import { compressJsonReplies } from './http/compressed_replies';
import { LONGEST_FIELD_BYTES } from './http/field_caps';
import { parseForm } from './http/form';
import { HandlerTurns } from './http/handler_turns';
import { refuseRepeatedQuery } from './http/input';
import { MAX_FIELDS_PER_REQUEST, MAX_FILES_PER_REQUEST } from './http/multipart';
import { DEFAULT_BODY_LIMIT_BYTES } from './http/route_settings';
import {
  closeAfterUnreadBody,
  DEFAULT_TIME_OUTS,
  enforceBodyTimeOut,
  enforceWriteTimeOut,
  serverTimeOutOptions,
  type TimeOuts,
} from './http/time_outs';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutPageRoutes } from './routes/checkout_page';
import { courseSharePageRoutes } from './routes/course_share_page';
import { commerceRoutes } from './routes/commerce';
import { courseDetailRoutes } from './routes/course_detail';
import { learningRoutes } from './routes/learning';
import { supportRoutes } from './routes/support';
import { uploadRoutes } from './routes/uploads';
import { needsSeed, seedDatabase } from './seed/seed';
import { sizeText } from './files';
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
  /**
   * Rewrites the base address baked into the web build's pages and scripts, once, when the platform
   * starts listening (the browser tests and the bench serve one build from any port).
   */
  rewriteBaseUrl?: BaseUrlRewrite;
  /**
   * Whether the home page's index.html carries preload links for its first replies and pictures
   * (default true). The bench turns them off to measure a build as it was served before them.
   */
  hintFirstView?: boolean;
  /** Largest accepted upload in bytes (default 5 MB). */
  uploadLimitBytes?: number;
  /** Most bytes of files one student may keep (default 50 MB). */
  storageLimitBytes?: number;
  /** One line per request: printed to the console when true, or handed to the function given. */
  log?: boolean | ((line: string) => void);
  /** Keeps the last API requests in `requests`, for tests that check what the app asked for. */
  recordRequests?: boolean;
  /** Answers a share of API requests badly (wrong types, not JSON, 500, empty, slow). */
  chaos?: ChaosOptions;
  /** How long requests may take to arrive (defaults: `DEFAULT_TIME_OUTS`). */
  timeOuts?: Partial<TimeOuts>;
  /**
   * The proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; without any,
   * the header is ignored and the connection's address counts.
   */
  trustedProxies?: readonly string[];
  /** How attempts past a slowing rule are delayed (default `DEFAULT_ATTEMPT_SLOWDOWN`). */
  attemptSlowdown?: AttemptSlowdown;
  /** The clock signed file addresses expire by (tests move it on). */
  clock?: () => number;
  /** Most milliseconds one turn of the event loop spends in route handlers (default 1). */
  handlerSliceMs?: number;
}

/** One request the platform received; the path never carries a token or a query. */
export interface ReceivedRequest {
  method: string;
  path: string;
}

export interface Platform {
  app: FastifyInstance;
  db: Db;
  /** Every route the platform answers, by method and address pattern (`:name` for a path value). */
  readonly routes: readonly { method: string; url: string }[];
  /**
   * The last API requests received (at most `REQUEST_RECORD_LIMIT`), oldest first; always empty
   * unless the platform was built with `recordRequests`.
   */
  readonly requests: readonly ReceivedRequest[];
  /** The chaos setting, when the platform was built with one: its share can be changed live. */
  chaos?: Chaos;
  /** Where uploaded files wait while they arrive; nothing stays there once a request is answered. */
  readonly uploadFolder: string;
  /** Starts listening and returns the platform's address ("http://127.0.0.1:8080"). */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

/** Requests kept when recording: enough for any journey, a bounded amount of memory for ever. */
export const REQUEST_RECORD_LIMIT = 1000;
/** Longest path recorded; junk paths are cut there. */
const RECORDED_PATH_LENGTH = 512;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Where a path carries a secret after it: the watch-history token, a checkout address's secret. */
const SECRET_AFTER = /update_watch_history|(?<![a-z0-9_])checkout(?![a-z0-9_-])/i;

/** Undoes percent-escapes byte by byte, as often as they were applied (up to a few times). */
function unescaped(path: string): string {
  let text = path;
  for (let round = 0; round < 4 && /%[0-9a-f]{2}/i.test(text); round++) {
    text = text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return text;
}

/**
 * The request path without its query and with a path token hidden, safe to keep and print. The
 * secret is found however the path was written (escaped, in capitals, with doubled slashes or
 * "." segments): everything after the route's name is masked.
 */
export function loggablePath(url: string): string {
  const path = url.split('?')[0];
  const plain = unescaped(path);
  const secret = SECRET_AFTER.exec(plain);
  if (!secret) return path;
  const before = plain.slice(0, secret.index + secret[0].length);
  return `${before.replace(/[^\x21-\x7e]|%/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}/***`;
}

function formParser(
  _request: unknown,
  body: string,
  done: (error: Error | null, value?: Record<string, string>) => void,
) {
  try {
    done(null, parseForm(body));
  } catch (error) {
    done(error as Error);
  }
}

/**
 * Answers an address the router cannot read (a broken percent-encoding, a path value past the
 * length limit). The framework's own answers repeat the address; these only say what is wrong.
 */
function answerBrokenAddress(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .code(tooLong ? 414 : 400)
    .header('X-Content-Type-Options', 'nosniff')
    .send({
      message: tooLong ? 'The address is too long.' : 'The address is not correctly encoded.',
    });
}

const UPLOAD_FOLDER_PREFIX = 'veltara-uploads-';

/** Whether a process of this id is running. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Makes this platform's upload folder, named after its process; the folders of platforms whose
 * process has gone (killed before they could remove theirs) are removed first.
 */
function makeUploadFolder(): string {
  const parent = tmpdir();
  for (const name of readdirSync(parent)) {
    const pid = Number(/^veltara-uploads-(\d+)-/.exec(name)?.[1]);
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && !isRunning(pid)) {
      rmSync(join(parent, name), { recursive: true, force: true });
    }
  }
  return mkdtempSync(join(parent, `${UPLOAD_FOLDER_PREFIX}${process.pid}-`));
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
  purgeExpiredSessions(db);
  return db;
}

export async function buildPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const db = openSeededDatabase(options.db ?? ':memory:', options.reset ?? false);

  const timeOuts = { ...DEFAULT_TIME_OUTS, ...options.timeOuts };
  const app = Fastify({
    logger: false,
    // A route that reads more, or less, says so in its own options (`http/route_settings.ts`).
    bodyLimit: DEFAULT_BODY_LIMIT_BYTES,
    ...serverTimeOutOptions(timeOuts),
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    frameworkErrors: answerBrokenAddress,
  });
  enforceBodyTimeOut(app, timeOuts, (request) => request.routeOptions.config.takesUploads === true);
  enforceWriteTimeOut(app, timeOuts);
  closeAfterUnreadBody(app);
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, url: route.url });
  });
  let listenOrigin = 'http://127.0.0.1:8080';
  const ctx: PlatformContext = {
    db,
    originOf: originResolver(options.publicBaseUrl, () => listenOrigin),
    uploadLimitBytes: options.uploadLimitBytes ?? 5 * 1024 * 1024,
    storageLimitBytes: options.storageLimitBytes ?? 50 * 1024 * 1024,
    attempts: new AttemptLimiter({ slowdown: options.attemptSlowdown }),
    uploadFolder: makeUploadFolder(),
    fileSigner: new FileSigner(options.clock),
    turns: new HandlerTurns(options.handlerSliceMs ?? 1),
  };
  let requests: ReceivedRequest[] = [];

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, formParser);
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: ctx.uploadLimitBytes,
      files: MAX_FILES_PER_REQUEST,
      fields: MAX_FIELDS_PER_REQUEST,
      fieldSize: LONGEST_FIELD_BYTES,
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = loggablePath(request.url);
    if (options.recordRequests && path.startsWith('/api/')) {
      requests.push({ method: request.method, path: path.slice(0, RECORDED_PATH_LENGTH) });
      // Dropped in batches, so that recording stays cheap per request.
      if (requests.length > REQUEST_RECORD_LIMIT * 1.5)
        requests = requests.slice(-REQUEST_RECORD_LIMIT);
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    // The Expo development server serves the app from another loopback port.
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
    if (path.startsWith('/api/') && refuseRepeatedQuery(request, reply)) return reply;
  });
  // The last hook before each handler: handlers take their turns (see HandlerTurns).
  app.addHook('preHandler', (_request, _reply, done) => ctx.turns.run(done));
  const chaos = options.chaos && new Chaos(options.chaos);
  chaos?.install(app, loggablePath);
  // After the chaos layer, so that what it sends in place of a reply is compressed as well.
  compressJsonReplies(app);
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    const refused =
      reply.statusCode >= 400 &&
      request.routeOptions.config.repliesWithStatus === true &&
      typeof payload === 'object' &&
      payload !== null &&
      !Array.isArray(payload);
    return refused ? { status: 'failed', ...payload } : payload;
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .send(),
  );
  const log = options.log === true ? (line: string) => console.log(line) : options.log || undefined;
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${loggablePath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    let message = status >= 500 ? 'Something went wrong on the platform.' : error.message;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT_BYTES;
      message = `The request is too large: send at most ${sizeText(limit)}.`;
    }
    return reply.code(status).send({ message });
  });

  for (const routes of [
    catalogueRoutes,
    courseDetailRoutes,
    commerceRoutes,
    checkoutPageRoutes,
    courseSharePageRoutes,
    accountRoutes,
    learningRoutes,
    supportRoutes,
    uploadRoutes,
  ]) {
    routes(app, ctx);
  }
  const webRoot = serveWebRoot(
    app,
    options.webRoot,
    options.rewriteBaseUrl,
    ctx.originOf,
    () => (options.publicBaseUrl ? new URL(options.publicBaseUrl).origin : listenOrigin),
    options.hintFirstView ?? true,
  );

  return {
    app,
    db,
    routes,
    chaos,
    uploadFolder: ctx.uploadFolder,
    get requests() {
      return requests.length > REQUEST_RECORD_LIMIT
        ? requests.slice(-REQUEST_RECORD_LIMIT)
        : requests;
    },
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      listenOrigin = `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${actualPort}`;
      // The web build is read, rewritten for this address and compressed before anyone is told it.
      await webRoot.ready().catch(async (error: unknown) => {
        await app.close();
        throw error;
      });
      return listenOrigin;
    },
    async close() {
      ctx.attempts.close();
      try {
        await app.close();
        db.close();
      } finally {
        rmSync(ctx.uploadFolder, { recursive: true, force: true });
      }
    },
  };
}
