import type { RouteShorthandOptions } from 'fastify';

/**
 * What a route says of itself, in its own options, where the platform's hooks read it
 * (`request.routeOptions`):
 *
 *   const logoutSettings = { bodyLimit: TINY_BODY_LIMIT_BYTES } satisfies RouteSettings;
 *   app.post('/api/logout', logoutSettings, handler);
 *
 * A route that says nothing takes a JSON or form body of `DEFAULT_BODY_LIMIT_BYTES`, is given the
 * ordinary body time-out, and its refusals carry what its handler puts in them.
 */
export type RouteSettings = Pick<RouteShorthandOptions, 'bodyLimit' | 'config'>;

const KB = 1024;

/**
 * How large a JSON or form body a route takes unless it declares a `bodyLimit`: a few short
 * fields. A bigger body is refused with 413 before it is parsed. Multipart bodies have limits of
 * their own, checked as they stream in (`multipart.ts`).
 */
export const DEFAULT_BODY_LIMIT_BYTES = 8 * KB;

/** The `bodyLimit` of a route that reads no body, or a few numbers. */
export const TINY_BODY_LIMIT_BYTES = 1 * KB;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route takes multipart uploads (`receiveMultipart`): its body is given the upload
     * time-out to arrive rather than the ordinary one.
     */
    takesUploads?: boolean;
    /** The route's replies carry a "status" member, which a refusal sets to "failed". */
    repliesWithStatus?: boolean;
  }
}
