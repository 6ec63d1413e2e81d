import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { opensOnHome } from '../src/web/first_view_hints';
import { TestClient, START_TIMEOUT_MS } from './client';

const BAKED = 'http://127.0.0.1:39999';
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Studix Veltara</title></head><body><div id="root"></div><script src="/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;

let webRoot: string;
let client: TestClient;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'veltara-hints-'));
  writeFileSync(join(webRoot, 'index.html'), PAGE);
  client = await TestClient.start({ webRoot, rewriteBaseUrl: { from: BAKED } });
}, START_TIMEOUT_MS);

afterAll(async () => {
  await client?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** The preload links of a served page, in order. */
const preloads = (html: string) => html.match(/<link rel="preload"[^>]*>/g) ?? [];

const topCourses = async () =>
  (await client.get('/api/top_courses')).json as { id: number; thumbnail: string }[];

describe('the home page carries preload hints for its first view', () => {
  test('the first replies as the app asks them, then the first top courses’ pictures', async () => {
    const [first, second] = await topCourses();
    const page = await client.get('/home');
    expect(page.status).toBe(200);
    expect(preloads(page.body)).toEqual([
      `<link rel="preload" as="fetch" href="${client.origin}/api/categories" crossorigin="anonymous">`,
      `<link rel="preload" as="fetch" href="${client.origin}/api/top_courses" crossorigin="anonymous">`,
      `<link rel="preload" as="image" href="${first.thumbnail}" fetchpriority="high">`,
      `<link rel="preload" as="image" href="${second.thumbnail}">`,
    ]);
    // The replies in the head, the pictures after the app's script, which they must not delay.
    const at = (text: string) => page.body.indexOf(text);
    expect(at('as="fetch"')).toBeLessThan(at('</head>'));
    expect(at('as="image"')).toBeGreaterThan(at('<script'));
    expect(at('as="image"')).toBeLessThan(at('</body>'));
  });

  test.each([
    ['/home', true],
    ['/home?initialTab=0', true],
    ['/tabs/0', true],
    ['/', false],
    ['/index.html', false],
    ['/home?initialTab=2', false],
    ['/home?initialTab=0&initialTab=1', false],
    ['/tabs/3', false],
    ['/courses?type=all', false],
    ['/course-details/1', false],
  ])('%s opens on the home tab: %s', async (path, home) => {
    expect(opensOnHome(path)).toBe(home);
    const page = await client.get(path);
    expect(page.status).toBe(200);
    if (home) expect(preloads(page.body)).toHaveLength(4);
    else expect(page.body).toBe(PAGE);
  });

  test('the hinted page is revalidated under its own tag, which changes with its hints', async () => {
    const plain = await client.get('/courses');
    const hinted = await client.get('/home');
    expect(hinted.headers['cache-control']).toBe('no-cache');
    expect(hinted.headers.etag).not.toBe(plain.headers.etag);
    const again = await client.request({
      method: 'GET',
      url: '/home',
      headers: { 'if-none-match': hinted.headers.etag },
    });
    expect(again.status).toBe(304);

    // Another first top course: another picture hinted, so the kept page is stale.
    const [first] = await topCourses();
    const picture = `/uploads/hints-test-${Date.now()}.png`;
    client.db.prepare('UPDATE courses SET thumbnail = ? WHERE id = ?').run(picture, first.id);
    const changed = await client.request({
      method: 'GET',
      url: '/home',
      headers: { 'if-none-match': hinted.headers.etag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(hinted.headers.etag);
    expect(preloads(changed.body)[2]).toBe(
      `<link rel="preload" as="image" href="${client.origin}${picture}" fetchpriority="high">`,
    );
  });

  test('its compressed form is the same page, under a tag of its own', async () => {
    const plain = await client.platform.app.inject({ method: 'GET', url: '/home' });
    const br = await client.platform.app.inject({
      method: 'GET',
      url: '/home',
      headers: { 'accept-encoding': 'br' },
    });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.payload);
    expect(br.headers.etag).toBe(`${String(plain.headers.etag).slice(0, -1)}-br"`);
  });
});

test(
  'a platform serving an app that talks to another backend hints nothing',
  async () => {
    const elsewhere = await TestClient.start({
      webRoot,
      rewriteBaseUrl: { from: BAKED, to: 'https://api.example.com' },
    });
    try {
      expect((await elsewhere.get('/home')).body).toBe(PAGE);
    } finally {
      await elsewhere.close();
    }
  },
  START_TIMEOUT_MS,
);

test.each(['status-500', 'not-json', 'empty', 'slow'] as const)(
  'when the top courses answer "%s", the page comes at once, hinting the first replies only',
  async (kind) => {
    const spoilt = await TestClient.start({
      webRoot,
      rewriteBaseUrl: { from: BAKED },
      // A slow reply here takes far longer than the page waits for it (the seed fixes how long).
      chaos: { share: 1, kinds: [kind], seed: 1, maxDelayMs: 10 * 60_000 },
    });
    try {
      const page = await spoilt.get('/home');
      expect(page.status).toBe(200);
      expect(preloads(page.body).map((link) => /as="(\w+)"/.exec(link)?.[1])).toEqual([
        'fetch',
        'fetch',
      ]);
    } finally {
      await spoilt.close();
    }
  },
  START_TIMEOUT_MS,
);
