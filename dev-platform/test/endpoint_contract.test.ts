import { Endpoints } from '../../src/api/endpoints';
import { buildPlatform, type Platform } from '../src/platform';

/** An address pattern with its path values unnamed: "/api/x/{id}" and "/api/x/:id" read the same. */
const shape = (method: string, url: string) =>
  `${method} ${url.replace(/\{[^}]+\}|:[A-Za-z_]+/g, ':value')}`;

/**
 * Routes under /api/ that are the platform's own and no app request: the answer to a browser's
 * preflight. Anything else under /api/ must be in `Endpoints`, which are the course platform's
 * and fixed.
 */
const PLATFORM_OWN = new Set<string>(['OPTIONS /api/*']);

let platform: Platform;

beforeAll(async () => {
  platform = await buildPlatform();
  await platform.app.ready();
});

afterAll(async () => {
  await platform.close();
});

describe('the endpoints the app calls and the routes the platform answers', () => {
  it.each(Object.entries(Endpoints).map(([name, e]) => [name, e.method, e.path] as const))(
    '%s (%s %s) is answered by the platform',
    (_name, method, path) => {
      const answered = new Set(platform.routes.map((r) => shape(r.method, r.url)));
      expect(answered).toContain(shape(method, path));
    },
  );

  it('every route under /api/ is one the app calls, or the platform says it is its own', () => {
    const called = new Set(Object.values(Endpoints).map((e) => shape(e.method, e.path)));
    const unknown = platform.routes
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
      .map((r) => shape(r.method, r.url))
      .filter((route) => !called.has(route) && !PLATFORM_OWN.has(route));
    expect(unknown).toEqual([]);
  });
});
