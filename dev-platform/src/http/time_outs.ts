import type { FastifyInstance } from 'fastify';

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
}

export const DEFAULT_TIME_OUTS: TimeOuts = {
  headersMs: 30_000,
  bodyMs: 30_000,
  // A few photos of up to 5 MB each from a phone on a slow network.
  uploadBodyMs: 120_000,
  keepAliveMs: 10_000,
};

/**
 * The server settings that enforce the headers and keep-alive time-outs, and cap every request at
 * its headers plus the longest body. Connections are checked often enough that a time-out ends a
 * request close to when it is due.
 */
export function serverTimeOutOptions(timeOuts: TimeOuts) {
  return {
    keepAliveTimeout: timeOuts.keepAliveMs,
    requestTimeout: timeOuts.headersMs + timeOuts.uploadBodyMs,
    http: {
      headersTimeout: timeOuts.headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeOuts.headersMs / 4)),
    },
  };
}

/**
 * Ends a request whose body is still arriving when its time-out is due: 408 with a message when
 * nothing has been answered yet, and the connection closed either way.
 */
export function enforceBodyTimeOut(
  app: FastifyInstance,
  timeOuts: TimeOuts,
  isUpload: (routeUrl: string) => boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const length = raw.headers['content-length'];
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
    if (hasBody && !raw.complete) {
      const ms = isUpload(request.routeOptions.url ?? '') ? timeOuts.uploadBodyMs : timeOuts.bodyMs;
      const timer = setTimeout(() => {
        if (raw.complete) return;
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
      const stop = () => clearTimeout(timer);
      raw.once('end', stop);
      raw.once('close', stop);
    }
    done();
  });
}
