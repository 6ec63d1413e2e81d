import { buildPlatform, type Platform, type PlatformOptions } from '../src/platform';
import { DEMO_STUDENT } from '../src/seed/seed';

export interface Reply {
  status: number;
  json: unknown;
  body: string;
  bytes: Buffer;
  headers: Record<string, string>;
}

export interface FilePart {
  field: string;
  filename: string;
  bytes: Buffer;
}

/** A multipart/form-data body with text fields and file parts. */
export function multipart(fields: Record<string, string>, files: readonly FilePart[] = []) {
  const boundary = '----veltara-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

interface RequestOptions {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

/** Talks over real HTTP to a platform of its own, on a free loopback port with fresh data. */
export class TestClient {
  constructor(
    readonly platform: Platform,
    /** The platform's address, e.g. http://127.0.0.1:41234 */
    readonly origin: string,
  ) {}

  static async start(options: PlatformOptions = {}): Promise<TestClient> {
    const platform = await buildPlatform({ db: ':memory:', ...options });
    return new TestClient(platform, await platform.listen(0, '127.0.0.1'));
  }

  get db() {
    return this.platform.db;
  }

  async request(options: RequestOptions): Promise<Reply> {
    const response = await fetch(`${this.origin}${options.url}`, {
      method: options.method,
      headers: options.headers,
      body:
        typeof options.payload === 'string'
          ? options.payload
          : options.payload && new Uint8Array(options.payload),
      redirect: 'manual',
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    const body = bytes.toString('utf8');
    let json: unknown = undefined;
    try {
      json = JSON.parse(body);
    } catch {
      // Not JSON: pages and files.
    }
    return {
      status: response.status,
      json,
      body,
      bytes,
      headers: Object.fromEntries(response.headers.entries()),
    };
  }

  get(url: string, token?: string): Promise<Reply> {
    return this.request({
      method: 'GET',
      url,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  }

  postJson(url: string, body: Record<string, string>, token?: string): Promise<Reply> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return this.request({ method: 'POST', url, headers, payload: JSON.stringify(body) });
  }

  postForm(url: string, fields: Record<string, string>, token?: string): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return this.request({
      method: 'POST',
      url,
      headers,
      payload: new URLSearchParams(fields).toString(),
    });
  }

  postMultipart(
    url: string,
    fields: Record<string, string>,
    files: readonly FilePart[],
    token?: string,
  ): Promise<Reply> {
    const body = multipart(fields, files);
    const headers: Record<string, string> = { ...body.headers };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return this.request({ method: 'POST', url, headers, payload: body.payload });
  }

  /** Signs in and returns the bearer token. */
  async login(
    email: string = DEMO_STUDENT.email,
    password: string = DEMO_STUDENT.password,
  ): Promise<string> {
    const reply = await this.postForm('/api/login', { email, password });
    const token = (reply.json as { token?: unknown }).token;
    if (reply.status !== 201 || typeof token !== 'string')
      throw new Error(`Login failed: ${reply.status} ${reply.body}`);
    return token;
  }

  close(): Promise<void> {
    return this.platform.close();
  }
}

/** The value at a key of a JSON object reply. */
export function member(json: unknown, key: string): unknown {
  return (json as Record<string, unknown>)[key];
}

export function asList(json: unknown): unknown[] {
  if (!Array.isArray(json))
    throw new Error(`Expected a JSON list, got ${JSON.stringify(json)?.slice(0, 200)}`);
  return json;
}

/** The first platform of a test worker seeds the demo data, which takes a while on a busy machine. */
export const START_TIMEOUT_MS = 30_000;
