import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPlatform, REQUEST_RECORD_LIMIT } from '../src/platform';
import { TestClient, START_TIMEOUT_MS, type Reply } from './client';
import { until } from './until';

const clients: TestClient[] = [];

async function start(options: Parameters<typeof TestClient.start>[0] = {}) {
  const client = await TestClient.start(options);
  clients.push(client);
  return client;
}

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

test(
  'a platform that was killed leaves no upload folder behind once the next one starts, and one that closes removes its own',
  async () => {
    const gonePid = spawnSync(process.execPath, ['-e', '']).pid;
    const leftBehind = join(tmpdir(), `veltara-uploads-${gonePid}-killed`);
    mkdirSync(leftBehind, { recursive: true });
    writeFileSync(join(leftBehind, 'half-received'), 'partial');
    const client = await TestClient.start();
    expect(existsSync(leftBehind)).toBe(false);
    const own = client.platform.uploadFolder;
    expect(existsSync(own)).toBe(true);
    await client.close();
    expect(existsSync(own)).toBe(false);
  },
  START_TIMEOUT_MS,
);

describe('request recording', () => {
  test(
    'nothing is kept unless asked for',
    async () => {
      const platform = await buildPlatform();
      try {
        for (let i = 0; i < 20; i++) await platform.app.inject(`/api/junk-${i}`);
        expect(platform.requests).toEqual([]);
      } finally {
        await platform.close();
      }
    },
    START_TIMEOUT_MS,
  );

  test(
    'when asked for, the newest requests are kept, within a bounded buffer, with paths cut short',
    async () => {
      const platform = await buildPlatform({ recordRequests: true });
      const junk = 'x'.repeat(8 * 1024);
      try {
        const total = REQUEST_RECORD_LIMIT * 2 + 7;
        for (let i = 0; i < total; i++) await platform.app.inject(`/api/${i}/${junk}?q=1`);
        const kept = platform.requests;
        expect(kept).toHaveLength(REQUEST_RECORD_LIMIT);
        expect(kept[0].path.startsWith(`/api/${total - REQUEST_RECORD_LIMIT}/`)).toBe(true);
        expect(kept[kept.length - 1].path.startsWith(`/api/${total - 1}/`)).toBe(true);
        expect(Math.max(...kept.map((r) => r.path.length))).toBeLessThanOrEqual(512);
        expect(kept.every((r) => !r.path.includes('?'))).toBe(true);
      } finally {
        await platform.close();
      }
    },
    START_TIMEOUT_MS,
  );
});

test(
  'a watch-history or checkout path written in any form is logged with its secret masked',
  async () => {
    const lines: string[] = [];
    const client = await start({ log: (line) => lines.push(line) });
    const secret = 'a1b2c3d4e5f6secret';
    const paths = [
      `//api/update_watch_history/${secret}`,
      `/API/UPDATE_WATCH_HISTORY/${secret}`,
      `/api/update_watch_history%2F${secret}`,
      `/api/update_watch_history%252F${secret}`,
      `/./api/update_watch_history/${secret}`,
      `/api/../api/update_watch_history/${secret}/more`,
      `//checkout/${secret}`,
      `/Checkout%2f${secret}`,
    ];
    const { port } = new URL(client.origin);
    for (const path of paths) {
      await new Promise<void>((resolve, reject) => {
        const sent = httpRequest(
          { host: '127.0.0.1', port: Number(port), method: 'POST', path },
          (response) => {
            response.resume();
            response.on('end', resolve);
          },
        );
        sent.on('error', reject);
        sent.end();
      });
    }
    await until(() => lines.length >= paths.length);
    for (const line of lines) {
      expect(line).not.toContain(secret);
      expect(line).toMatch(/\/\*\*\* /);
    }
  },
  START_TIMEOUT_MS,
);

test(
  'log lines carry no token and no checkout secret',
  async () => {
    const lines: string[] = [];
    const client = await start({ log: (line) => lines.push(line) });
    const token = await client.login();
    await client.postForm(`/api/update_watch_history/${token}`, {
      course_id: '1',
      lesson_id: '1',
      current_duration: '5',
    });
    const link = await client.request({
      method: 'POST',
      url: '/api/mobile/checkout-link',
      headers: { authorization: `Bearer ${token}` },
    });
    const checkout = new URL((link.json as { checkout_url: string }).checkout_url);
    await client.get(checkout.pathname);
    await client.get('/api/my_courses', token);
    const secret = checkout.pathname.split('/').pop() as string;
    expect(lines.some((l) => l.startsWith('POST /api/update_watch_history/*** '))).toBe(true);
    expect(lines.some((l) => l.startsWith('GET /checkout/*** 200'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(secret);
    }
  },
  START_TIMEOUT_MS,
);

describe('headers of the web app', () => {
  let webRoot: string;

  beforeAll(() => {
    webRoot = mkdtempSync(join(tmpdir(), 'veltara-web-'));
    writeFileSync(
      join(webRoot, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/app.js" defer></script>',
    );
    writeFileSync(join(webRoot, 'app.js'), 'console.log("http://127.0.0.1:39999")');
  });

  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  const policy = (origin: string) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' https: data: blob:",
      "media-src 'self' https: data: blob:",
      "frame-src 'self' https: data: blob:",
      "font-src 'self' data:",
      `connect-src ${origin} blob: data:`,
      "worker-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ');

  function expectAppHeaders(reply: Reply, origin: string) {
    expect(reply.status).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(policy(origin));
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  }

  test(
    'the pages and files of the app carry the policy, with connections only to the platform',
    async () => {
      const client = await start({ webRoot });
      for (const path of ['/', '/courses/12', '/app.js', '/index.html'])
        expectAppHeaders(await client.get(path), client.origin);
      const api = await client.get('/api/languages');
      expect(api.headers['x-content-type-options']).toBe('nosniff');
      expect(api.headers['content-security-policy']).toBeUndefined();
    },
    START_TIMEOUT_MS,
  );

  test(
    'a build rewritten to another address may connect to that address',
    async () => {
      const client = await start({
        webRoot,
        rewriteBaseUrl: { from: 'http://127.0.0.1:39999', to: 'https://api.veltara.test' },
      });
      const script = await client.get('/app.js');
      expectAppHeaders(script, 'https://api.veltara.test');
      expect(script.body).toContain('https://api.veltara.test');
    },
    START_TIMEOUT_MS,
  );

  test(
    'without a build, the notice page carries the same headers',
    async () => {
      const client = await start({ webRoot: join(webRoot, 'missing') });
      expectAppHeaders(await client.get('/'), client.origin);
    },
    START_TIMEOUT_MS,
  );

  test(
    'the embedded lesson page runs no script and keeps its address to itself',
    async () => {
      const client = await start();
      const page = await client.get('/lesson-pages/welcome.html');
      expect(page.headers['content-security-policy']).toBe(
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
      );
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    },
    START_TIMEOUT_MS,
  );
});
