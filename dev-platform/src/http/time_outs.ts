import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { abandonUpload } from './multipart';

/** How long the platform waits for each part of a request, and for the next one on a connection. */
export interface TimeOuts {
  /** A request's headers must have arrived within this. */
  headersMs: number;
  /** A body must have arrived within this of its headers. */
  bodyMs: number;
  /** The body of an upload (a profile photo, ticket attachments) must have arrived within this. */
  uploadBodyMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveMs: number;
  /** A connection whose client takes nothing of its reply for this long is cut off. */
  writeMs: number;
}

export const DEFAULT_TIME_OUTS: TimeOuts = {
  headersMs: 30_000,
  bodyMs: 30_000,
  // A few photos of up to 5 MB each from a phone on a slow network.
  uploadBodyMs: 120_000,
  keepAliveMs: 10_000,
  writeMs: 30_000,
};

/**
 * How often a connection with a reply waiting is looked at: a tenth of the write time-out, so a
 * stalled reader is cut off within a little more than `writeMs`.
 */
const writeCheckMs = (timeOuts: TimeOuts) => Math.max(10, Math.round(timeOuts.writeMs / 10));

/**
 * The server settings that enforce the headers and keep-alive time-outs, and cap every request at
 * its headers plus the longest body. Connections are checked often enough that a time-out ends a
 * request close to when it is due.
 */
export function serverTimeOutOptions(timeOuts: TimeOuts) {
  return {
    keepAliveTimeout: timeOuts.keepAliveMs,
    // The connections' idle time-out, which `enforceWriteTimeOut` builds the write time-out on.
    connectionTimeout: writeCheckMs(timeOuts),
    requestTimeout: timeOuts.headersMs + timeOuts.uploadBodyMs,
    http: {
      headersTimeout: timeOuts.headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeOuts.headersMs / 4)),
    },
  };
}

/**
 * Cuts off a connection whose reply has waited `writeMs` with nothing more taken: a reader that
 * stops reading would otherwise hold the reply's memory for as long as it likes. The server's
 * idle time-out (`writeCheckMs`) says when a connection has had no traffic; one with bytes
 * waiting to go is looked at again each time until its wait reaches `writeMs`. A request under
 * way with nothing to send (its body arriving, a handler at work) is left to the other time-outs;
 * a kept-alive connection idle past `keepAliveMs` is closed, as the server itself would.
 */
export function enforceWriteTimeOut(app: FastifyInstance, timeOuts: TimeOuts): void {
  const checkMs = writeCheckMs(timeOuts);
  const answering = new Map<Socket, number>();
  const answeredAt = new WeakMap<Socket, number>();
  const stalls = new WeakMap<Socket, { since: number; waiting: number }>();
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    reply.raw.once('close', () => {
      const left = (answering.get(socket) ?? 1) - 1;
      if (left > 0) answering.set(socket, left);
      else answering.delete(socket);
      answeredAt.set(socket, Date.now());
    });
    done();
  });
  app.server.on('timeout', (socket: Socket) => {
    const now = Date.now();
    if (!answering.has(socket)) {
      const last = answeredAt.get(socket);
      if (last !== undefined && now - last >= timeOuts.keepAliveMs) socket.destroy();
      return;
    }
    const waiting = socket.writableLength;
    if (waiting === 0) {
      stalls.delete(socket);
      return;
    }
    // The same bytes still waiting: the reader has taken nothing since the last look.
    const known = stalls.get(socket);
    const stall = known?.waiting === waiting ? known : { since: now - checkMs, waiting };
    if (now - stall.since >= timeOuts.writeMs) {
      socket.destroy();
      return;
    }
    stalls.set(socket, stall);
    socket.setTimeout(checkMs);
  });
}

function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * A reply sent before its request's body has arrived (a refusal, a 401) closes the connection
 * once sent, so the rest of the body is never read.
 */
export function closeAfterUnreadBody(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (hasBody(request.raw) && !request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}

/**
 * Ends a request whose body is still arriving when its time-out is due: an upload's files are let
 * go, then 408 with a message when nothing has been answered yet, and the connection closed
 * either way.
 */
export function enforceBodyTimeOut(
  app: FastifyInstance,
  timeOuts: TimeOuts,
  isUpload: (request: FastifyRequest) => boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (hasBody(raw) && !raw.complete) {
      const ms = isUpload(request) ? timeOuts.uploadBodyMs : timeOuts.bodyMs;
      const timer = setTimeout(() => {
        if (raw.complete) return;
        // An upload's partial files go before the 408 does.
        abandonUpload(raw);
        const close = () => raw.socket?.destroy();
        if (reply.sent) {
          close();
          return;
        }
        reply.raw.once('finish', close);
        void reply
          .code(408)
          .header('connection', 'close')
          .send({ message: 'The request took too long to arrive.' });
      }, ms);
      // A refused body is never read to its end, and its request then never closes: the
      // connection closing is what says that nothing more of it can arrive.
      const socket = raw.socket;
      const stop = () => {
        clearTimeout(timer);
        raw.removeListener('end', stop);
        raw.removeListener('close', stop);
        socket.removeListener('close', stop);
      };
      raw.once('end', stop);
      raw.once('close', stop);
      socket.once('close', stop);
    }
    done();
  });
}
