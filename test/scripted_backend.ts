// The one fake backend of the app's tests: installed as the app's HTTP client, it answers from a
// script, keeps every request it was sent, and can hold replies back until the test lets them go.
import { act } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';

/** One request as the backend received it. */
export interface SentRequest {
  url: string;
  /** The address's path, decoded. */
  path: string;
  method: string;
  headers: [string, string][];
  body: RequestInit['body'];
  /** A multipart body's entries in order (the test runner's FormData is Node's, which lists them). */
  fields: [string, unknown][];
  signal?: AbortSignal | null;
}

/** A status and a body text, a reply that never comes, or a network failure. */
export type Reply = { status?: number; body: string } | 'never' | Error;

/** What the backend answers: a reply, or one made for the request (also later, as a promise). */
export type Answer = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

/**
 * Answers by path: a route serves its own path and the paths under it ("/api/sub_categories" also
 * serves "/api/sub_categories/4"). A path without a route gets status 404.
 */
export type Routes = Record<string, Answer>;

/** A reply with a status and the JSON text of a value. */
export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
});

/** Answers with each reply in turn, and with the last one again once they have all been sent. */
export function inTurn(...replies: Reply[]): Answer {
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)];
}

/** The file names of a request's "file[]" parts, in order. */
export const partNames = (req: SentRequest | undefined): string[] =>
  (req?.fields ?? []).filter(([key]) => key === 'file[]').map(([, file]) => (file as File).name);

const NOT_FOUND: Reply = { status: 404, body: '{}' };

const isRoutes = (script: Answer | Routes): script is Routes =>
  typeof script === 'object' && !(script instanceof Error) && !('body' in script);

const under = (path: string, route: string) => path === route || path.startsWith(`${route}/`);

/**
 * Installs a scripted backend as the app's HTTP client (`setTransport()` restores the platform's).
 * `script` is one answer for every request, or routes by path.
 */
export function scriptedBackend(script: Answer | Routes) {
  const sent: SentRequest[] = [];
  const holding = new Set<string>();
  const held = new Map<string, (() => void)[]>();

  const answerFor = (req: SentRequest): Answer => {
    if (!isRoutes(script)) return script;
    const route = Object.keys(script).find((key) => under(req.path, key));
    return route === undefined ? NOT_FOUND : script[route];
  };

  setTransport(async (url, init) => {
    const body = init.body as unknown as { entries?: () => Iterable<[string, unknown]> } | null;
    const req: SentRequest = {
      url,
      path: decodeURIComponent(new URL(url).pathname),
      method: init.method ?? 'GET',
      headers: Object.entries((init.headers ?? {}) as Record<string, string>),
      body: init.body,
      fields: body?.entries ? [...body.entries()] : [],
      signal: init.signal,
    };
    // Counted when sent, also when its reply is held back.
    sent.push(req);
    const heldAt = [...holding].find((path) => under(req.path, path));
    if (heldAt !== undefined) {
      await new Promise<void>((go) => held.set(heldAt, [...(held.get(heldAt) ?? []), go]));
    }
    const answer = answerFor(req);
    const reply = typeof answer === 'function' ? await answer(req) : answer;
    if (reply === 'never') return new Promise<Response>(() => undefined);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  });

  const to = (path: string) => sent.filter((req) => under(req.path, path));
  return {
    /** Every request, in the order sent. */
    sent,
    /** The addresses of the requests sent to a path or under it. */
    urls: (path: string) => to(path).map((req) => req.url),
    /** How many requests were sent to a path or under it. */
    count: (path: string) => to(path).length,
    /** Keeps the replies to a path (and under it) back until `release`. */
    hold: (path: string) => {
      holding.add(path);
    },
    /** Lets the oldest held reply to `path` go, and waits for what it sets off. */
    release: async (path: string) => {
      const [go, ...rest] = held.get(path) ?? [];
      held.set(path, rest);
      await act(async () => go?.());
    },
  };
}
