import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseEncoding } from '../src/http/content_encoding';
import { isHashedPath } from '../src/web/web_files';
import { TestClient, START_TIMEOUT_MS } from './client';
import { decodeBody } from './encodings';

const BAKED = 'http://127.0.0.1:39999';
const SCRIPT = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/images/Back Button.9efb66e24142a003712f9ab5e20eb604.png';
const PUBLIC_DIR = join(__dirname, '..', '..', 'public');

/** The script of a build: enough repeated text to be worth compressing, with the baked address. */
const scriptText = `const baseUrl = "${BAKED}";\n${'export const line = "a line of the bundle";\n'.repeat(200)}`;

let webRoot: string;
let client: TestClient;

/** A small web build as `expo export` lays it out, with the app's own public files copied in. */
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'veltara-delivery-'));
  cpSync(PUBLIC_DIR, webRoot, { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!doctype html><html lang="en"><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`,
  );
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, SCRIPT), scriptText);
  // A compressed copy that another platform, starting at the same time, is still writing.
  writeFileSync(join(webRoot, `${SCRIPT}.4242.ab12.partial`), 'half a file');
  mkdirSync(join(webRoot, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(webRoot, PICTURE), readFileSync(join(PUBLIC_DIR, 'icons/icon-192.png')));
  client = await TestClient.start({ webRoot, rewriteBaseUrl: { from: BAKED } });
}, START_TIMEOUT_MS);

afterAll(async () => {
  await client?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** Raw bytes as sent, without the decoding a browser or fetch would do. */
const get = (url: string, headers: Record<string, string> = {}) =>
  client.platform.app.inject({ method: 'GET', url, headers });

describe('the web build is served compressed and cached', () => {
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
  ])(
    'a hashed script asked for with "$accept" comes as $encoding',
    async ({ accept, encoding }) => {
      const reply = await get(SCRIPT, { 'accept-encoding': accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers['vary']).toContain('Accept-Encoding');
      expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
      const text = decodeBody(encoding, reply.rawPayload).toString('utf8');
      // The address was rewritten once, before compressing: the platform's own, not the baked one.
      expect(text).toBe(scriptText.replace(BAKED, client.origin));
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(text.length / 4);
    },
  );

  test('every request gets the same bytes, and a known tag is answered with 304', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await get(SCRIPT, headers);
    const second = await get(SCRIPT, headers);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(second.headers.etag).toBe(first.headers.etag);
    const plain = await get(SCRIPT);
    expect(plain.headers.etag).not.toBe(first.headers.etag);
    const again = await get(SCRIPT, { ...headers, 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  test.each(['/', '/index.html', '/courses', '/course-details/1'])(
    'the page %s is index.html, revalidated on every load',
    async (path) => {
      const reply = await get(path, { 'accept-encoding': 'br' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(
        decodeBody(reply.headers['content-encoding'] as string, reply.rawPayload).toString(),
      ).toContain(SCRIPT);
    },
  );

  test('pictures are sent as they are, hashed ones cached for a year', async () => {
    const reply = await get(encodeURI(PICTURE), { 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await get('/icons/icon-192.png');
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  test.each([
    '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js',
    `${SCRIPT}.br`,
    `${SCRIPT}.4242.ab12.partial`,
    '/assets/missing.0123456789abcdef0123456789abcdef.png',
  ])('%s, not a file of the build, is a 404 rather than the page', async (path) => {
    const reply = await get(path);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/html/);
  });

  test('the compressed copies are kept beside the build for the next start', () => {
    expect(existsSync(join(webRoot, 'index.html.br'))).toBe(true);
    expect(existsSync(join(webRoot, 'index.html.gz'))).toBe(true);
    // The rewritten script depends on the address: it is compressed in memory only.
    expect(existsSync(join(webRoot, `${SCRIPT}.br`))).toBe(false);
  });
});

describe('what a browser and a crawler read about the site', () => {
  test('the web app manifest makes the app installable, with icons of the sizes it names', async () => {
    const reply = await get('/manifest.webmanifest', { 'accept-encoding': 'identity' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const manifest = JSON.parse(reply.body) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Studix Veltara',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // Installing needs a 192 and a 512 icon; a maskable one keeps the mark whole in a circle.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const file = await get(icon.src);
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(icon.type);
      // A PNG's header holds its width and height at bytes 16 and 20.
      const png = file.rawPayload;
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  test.each([
    { name: 'with a build', start: () => Promise.resolve(client) },
    { name: 'without a build', start: () => TestClient.start({ webRoot: join(webRoot, 'none') }) },
  ])(
    'robots.txt lets crawlers read the pages but not the API or the files, $name',
    async ({ start }) => {
      const platform = await start();
      try {
        const reply = await platform.get('/robots.txt');
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
        const lines = reply.body.split('\n');
        expect(lines[0]).toBe('User-agent: *');
        expect(lines).toEqual(
          expect.arrayContaining(['Allow: /', 'Disallow: /api/', 'Disallow: /uploads/']),
        );
        expect(lines).not.toContain('Disallow: /');
      } finally {
        if (platform !== client) await platform.close();
      }
    },
    START_TIMEOUT_MS,
  );
});

describe('choosing an encoding', () => {
  test.each([
    { accept: undefined, expected: undefined },
    { accept: '', expected: undefined },
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'br;q=0.2, gzip;q=0.8', expected: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', expected: undefined },
    { accept: '*', expected: 'br' },
    { accept: '*;q=0.5, br;q=0', expected: 'gzip' },
    { accept: 'x-gzip', expected: 'gzip' },
    { accept: 'BR', expected: 'br' },
    { accept: 'br;q=abc, gzip', expected: 'gzip' },
  ])('"$accept" takes $expected', ({ accept, expected }) => {
    expect(chooseEncoding(accept, ['br', 'gzip'])).toBe(expected);
  });

  test('only an encoding the file has is chosen', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBeUndefined();
  });
});

test.each([
  ['/_expo/static/js/web/main-638cf291850c4e43af22efd597b5e518.js', true],
  ['/assets/assets/images/placeholder.2c2f221be1a5af3c46b17cef95547009.png', true],
  ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
  ['/assets/assets/images/placeholder.png', false],
  ['/favicon.ico', false],
  ['/index.html', false],
  ['/manifest.webmanifest', false],
])('%s is cached for a year: %s', (path, hashed) => {
  expect(isHashedPath(path)).toBe(hashed);
});

describe('JSON replies are compressed for a client that takes it', () => {
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: '', encoding: undefined },
  ])('"$accept" gets $encoding, decoding to the same reply', async ({ accept, encoding }) => {
    const plain = await get('/api/top_courses');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const reply = await get('/api/top_courses', accept ? { 'accept-encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toContain('Accept-Encoding');
    expect(JSON.parse(decodeBody(encoding, reply.rawPayload).toString())).toEqual(plain.json());
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  test('a short reply goes as it is', async () => {
    const reply = await get('/api/no_such_route', { 'accept-encoding': 'br' });
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
