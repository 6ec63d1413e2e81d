import { setTransport, type Transport } from '@/api/transport';

/** One request as the scripted transport received it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: RequestInit['body'];
  signal?: AbortSignal | null;
}

export type ScriptedReply = { status?: number; body: string } | 'never' | Error;

/**
 * An HTTP client for tests: records every request and answers from a script
 * (a fixed reply, a function of the request, a reply that never comes, or a network failure).
 */
export function scriptedTransport(script: ScriptedReply | ((req: SentRequest) => ScriptedReply)) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (url, init) => {
    const req: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: Object.entries((init.headers ?? {}) as Record<string, string>),
      body: init.body,
      signal: init.signal,
    };
    sent.push(req);
    const reply = typeof script === 'function' ? script(req) : script;
    if (reply === 'never') return new Promise<Response>(() => undefined);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  };
  return { transport, sent };
}

/** A reply with a status and a JSON body (a text body is sent as it is). */
export const answer = (status: number, body: unknown): ScriptedReply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Installs a scripted transport as the app's HTTP client; returns the list of requests it records. */
export function installScriptedTransport(
  script: ScriptedReply | ((req: SentRequest) => ScriptedReply),
): SentRequest[] {
  const scripted = scriptedTransport(script);
  setTransport(scripted.transport);
  return scripted.sent;
}
