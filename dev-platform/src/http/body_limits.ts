/**
 * How large a JSON or form body each route takes, refused with 413 before it is parsed. Every
 * route that reads fields takes a few short ones; the routes that read no body take next to
 * nothing. Multipart bodies have limits of their own, checked as they stream in (`multipart.ts`).
 */
const KB = 1024;

/** The limit of every route not named below: a few short fields. */
export const DEFAULT_BODY_LIMIT_BYTES = 8 * KB;

/** Routes that read no body, or a few numbers. */
const TINY_BODY_LIMIT_BYTES = 1 * KB;

const ROUTE_BODY_LIMITS: ReadonlyMap<string, number> = new Map([
  ['/api/logout', TINY_BODY_LIMIT_BYTES],
  ['/api/mobile/checkout-link', TINY_BODY_LIMIT_BYTES],
  ['/api/update_watch_history/:token', TINY_BODY_LIMIT_BYTES],
  ['/checkout/:secret', TINY_BODY_LIMIT_BYTES],
]);

/** The body limit of a route, by its path pattern ("/checkout/:secret"). */
export function bodyLimitOf(url: string): number {
  return ROUTE_BODY_LIMITS.get(url) ?? DEFAULT_BODY_LIMIT_BYTES;
}
