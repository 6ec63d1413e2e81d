import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AttemptLimiter } from '../auth/attempts';
import type { FileSigner } from '../file_addresses';
import type { HandlerTurns } from './handler_turns';
import { userIdForToken } from '../auth/tokens';
import type { Db } from '../db/open';

/** What every route module needs: the database and how to build public addresses. */
export interface PlatformContext {
  db: Db;
  /** The origin (scheme, host, port) this platform is reached at, as seen by one request. */
  originOf(request: FastifyRequest): string;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Most bytes of files one student may keep (profile photo and ticket attachments). */
  storageLimitBytes: number;
  /** Attempt counts of the account actions that guess or set a password. */
  attempts: AttemptLimiter;
  /** Where uploaded files wait, each in a file of its own, until they are stored or dropped. */
  uploadFolder: string;
  /** Signs the addresses of lesson files and of students' own files. */
  fileSigner: FileSigner;
  /** Turns for handler work, so that a busy platform still takes new connections promptly. */
  turns: HandlerTurns;
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]|10\.0\.2\.2)(:\d{1,5})?$/i;

/**
 * Builds the origin function. A configured public address wins; otherwise the request's Host is
 * used only when it names a loopback host (so a forged Host cannot point links elsewhere), and the
 * listening address is the fallback.
 */
export function originResolver(publicBaseUrl: string | undefined, listenOrigin: () => string) {
  const fixed = publicBaseUrl?.replace(/\/+$/, '');
  return (request: FastifyRequest): string => {
    if (fixed) return fixed;
    const host = request.headers.host ?? '';
    return LOOPBACK_HOST.test(host) ? `${request.protocol}://${host}` : listenOrigin();
  };
}

/** Turns a stored path ("/uploads/x.png") into an address on this platform; outside addresses stay. */
export function absolute(origin: string, path: string | null): string | null {
  if (path === null) return null;
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/** The token of the request's "Authorization: Bearer" header, or the empty text. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

function unauthenticated(reply: FastifyReply) {
  void reply.code(401).send({ message: 'Unauthenticated.', code: 401 });
}

/** The signed-in user's id, or a 401 reply already sent (then undefined). */
export function requireUser(
  ctx: PlatformContext,
  request: FastifyRequest,
  reply: FastifyReply,
): number | undefined {
  const userId = userIdForToken(ctx.db, bearerToken(request));
  if (userId === undefined) unauthenticated(reply);
  return userId;
}

/**
 * Whether the session that asked is still open after a wait (hashing, an upload arriving): the
 * account may have been removed, or the session ended, meanwhile. Answers 401 itself when not.
 */
export function sessionStillOpen(
  ctx: PlatformContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): boolean {
  if (userIdForToken(ctx.db, bearerToken(request)) === userId) return true;
  unauthenticated(reply);
  return false;
}

/** Reads a whole-number id from a query or path value; undefined when it is not one. */
export function parseId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

export function badId(reply: FastifyReply, name: string) {
  return reply.code(422).send({ message: `The ${name} must be a whole number.` });
}

export type Query = Record<string, string | undefined>;
export type Body = Record<string, unknown>;

/** A text member of a JSON or form body, or the empty text. */
export function text(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Body)[key];
  return typeof value === 'string' ? value : '';
}
