import type { FilePart } from '@/lib/file_part';
import { Endpoints, type BodyKind, type EndpointDef, type HeaderSet } from '@/api/endpoints';
import { FormatException, TimeoutException } from '@/lib/errors';
import { getTransport, type Transport } from '@/api/transport';
import { baseUrl } from '@/constants';
import { markNoConnection } from '@/lib/no_connection';
import { sessionToken } from '@/api/session_token';

type PathKeys<P extends string> = P extends `${string}{${infer K}}${infer Rest}`
  ? K | PathKeys<Rest>
  : never;

type PathArg<E extends EndpointDef> = [PathKeys<E['path']>] extends [never]
  ? { path?: undefined }
  : { path: Record<PathKeys<E['path']>, string | number> };

type QueryArg<E extends EndpointDef> = E extends { query: readonly (infer K extends string)[] }
  ? { query: Record<K, string | number> }
  : { query?: undefined };

type BodyArgs = {
  none: { fields?: undefined; files?: undefined };
  json: { fields: Record<string, string>; files?: undefined };
  form: { fields: Record<string, string>; files?: undefined };
  multipart: { fields: Record<string, string>; files?: readonly FilePart[] };
};

/** What a call of one endpoint supplies: its path values, query values and body. */
export type RequestArgs<E extends EndpointDef> = PathArg<E> & QueryArg<E> & BodyArgs[E['body']];

/** A reply as received: the HTTP status and the whole body as text. */
export interface ApiReply {
  status: number;
  body: string;
}

/** Header names and values of a set, in the order they are sent. */
export function headerEntries(set: HeaderSet, token: string): [string, string][] {
  const bearer: [string, string] = ['Authorization', `Bearer ${token}`];
  const json: [string, string] = ['Content-Type', 'application/json'];
  const accept: [string, string] = ['Accept', 'application/json'];
  switch (set) {
    case 'jsonWithToken':
      return [json, accept, bearer];
    case 'acceptWithToken':
      return [accept, bearer];
    case 'tokenThenAccept':
      return [bearer, accept];
    case 'tokenOnly':
      return [bearer];
    case 'jsonWithoutToken':
      return [json, accept];
    case 'acceptOnly':
      return [accept];
    case 'none':
      return [];
  }
}

function usesToken(set: HeaderSet): boolean {
  return (
    set === 'jsonWithToken' ||
    set === 'acceptWithToken' ||
    set === 'tokenThenAccept' ||
    set === 'tokenOnly'
  );
}

/** The full address of a call: origin, path with encoded path values, and encoded query values in order. */
export function buildUrl(
  def: EndpointDef,
  path?: Record<string, string | number>,
  query?: Record<string, string | number>,
): string {
  const filledPath = def.path.replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = path?.[key];
    if (value === undefined) throw new Error(`Missing path value "${key}" for ${def.path}`);
    return encodeURIComponent(String(value));
  });
  const keys = def.query ?? [];
  const search = keys
    .map((key) => {
      const value = query?.[key];
      if (value === undefined) throw new Error(`Missing query value "${key}" for ${def.path}`);
      return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
    })
    .join('&');
  return `${baseUrl}${filledPath}${search ? `?${search}` : ''}`;
}

function buildBody(
  kind: BodyKind,
  fields: Record<string, string> | undefined,
  files: readonly FilePart[] | undefined,
): BodyInit | undefined {
  switch (kind) {
    case 'none':
      return undefined;
    case 'json':
      return JSON.stringify(fields ?? {});
    case 'form':
      // The client adds the form's own content type; the app sends no header of its own here.
      return new URLSearchParams(fields ?? {});
    case 'multipart': {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields ?? {})) form.append(key, value);
      for (const file of files ?? []) {
        if (file.webFile) {
          form.append(file.field, file.webFile, file.name);
        } else {
          // React Native's FormData takes a file as its address, name and type.
          const part = {
            uri: file.uri,
            name: file.name,
            type: file.type ?? 'application/octet-stream',
          };
          form.append(file.field, part as unknown as Blob);
        }
      }
      return form;
    }
  }
}

/** Sends one call of an endpoint and returns its status and body text. */
export async function request<E extends EndpointDef>(
  def: E,
  args: RequestArgs<E>,
): Promise<ApiReply> {
  const { path, query, fields, files } = args as {
    path?: Record<string, string | number>;
    query?: Record<string, string | number>;
    fields?: Record<string, string>;
    files?: readonly FilePart[];
  };
  const url = buildUrl(def, path, query);
  const token = usesToken(def.headers) ? (sessionToken.get() ?? '') : '';
  const headers: Record<string, string> = Object.fromEntries(headerEntries(def.headers, token));
  const init: RequestInit = {
    method: def.method,
    headers,
    body: buildBody(def.body, fields, files),
  };

  const reply = await send(def, url, init);
  if (reply.status === 401 && token && def.refusalEndsSession !== false) {
    sessionToken.refused(token);
  }
  return reply;
}

/** One exchange; a failure before the whole reply arrived is marked as having no connection. */
async function receive(transport: Transport, url: string, init: RequestInit): Promise<ApiReply> {
  try {
    const response = await transport(url, init);
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw markNoConnection(error);
  }
}

async function send(def: EndpointDef, url: string, init: RequestInit): Promise<ApiReply> {
  const transport = getTransport();
  if (def.timeoutMs === undefined) return receive(transport, url, init);

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutException(`No reply within ${def.timeoutMs! / 1000} seconds`));
    }, def.timeoutMs);
  });
  try {
    return await Promise.race([
      receive(transport, url, { ...init, signal: controller.signal }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Decodes a reply body as JSON; a body that is not JSON fails with a FormatException. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new FormatException('The reply is not valid JSON');
  }
}

/** Decodes a reply body that must be a JSON list. */
export function parseJsonList(body: string): unknown[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new FormatException('The reply is not a list');
  return value;
}

/** Decodes a reply body that must be a JSON object. */
export function parseJsonObject(body: string): Record<string, unknown> {
  const value = parseJson(body);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException('The reply is not an object');
  }
  return value as Record<string, unknown>;
}

export { Endpoints };
