import { setTransport } from '@/api/transport';

export type Reply = { status?: number; body: string } | Error;

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

/** One request as the support screens sent it: its path and, for multipart ones, its entries. */
export interface SupportRequest {
  path: string;
  fields: [string, unknown][];
}

/**
 * A backend for the support screens' tests, answering by path (a route may be a function of
 * the request, and may hold its reply back) and keeping every request it was sent.
 */
export function supportBackend(
  routes: Record<string, Reply | ((req: SupportRequest) => Reply | Promise<Reply>)>,
): SupportRequest[] {
  const sent: SupportRequest[] = [];
  setTransport(async (url, init) => {
    const path = decodeURIComponent(new URL(url).pathname);
    // The test runner's FormData is Node's, which can list its entries.
    const body = init.body as unknown as { entries?: () => Iterable<[string, unknown]> };
    const req = { path, fields: body?.entries ? [...body.entries()] : [] };
    sent.push(req);
    const route = routes[path];
    const reply =
      route === undefined
        ? json({ code: 404 }, 404)
        : typeof route === 'function'
          ? await route(req)
          : route;
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  });
  return sent;
}

/** The file names of a request's "file[]" parts, in order. */
export const partNames = (req: SupportRequest | undefined): string[] =>
  (req?.fields ?? []).filter(([key]) => key === 'file[]').map(([, file]) => (file as File).name);
