import { setTransport } from '@/api/transport';
import { scriptedTransport, type ScriptedReply, type SentRequest } from './scripted_transport';

type Route = ScriptedReply | unknown[] | ((req: SentRequest) => ScriptedReply | unknown[]);

/** A reply with the JSON text of a value. */
export const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });

/**
 * Answers requests by their path ("/api/categories", or "/api/sub_categories" for every id
 * under it); a list stands for a JSON list reply, and unknown paths get status 404.
 */
export function catalogueBackend(routes: Record<string, Route>) {
  const { transport, sent } = scriptedTransport((req) => {
    const path = new URL(req.url).pathname;
    const key = Object.keys(routes).find((k) => path === k || path.startsWith(`${k}/`));
    if (!key) return { status: 404, body: '{}' };
    const route = routes[key];
    const reply = typeof route === 'function' ? route(req) : route;
    return Array.isArray(reply) ? json(reply) : reply;
  });
  setTransport(transport);
  return {
    sent,
    /** The requests sent to one path, as full addresses. */
    urls: (path: string) =>
      sent.map((r) => r.url).filter((url) => new URL(url).pathname.startsWith(path)),
  };
}
