import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pageWithSharedChunkOnDemand, SHARED_CHUNK_META } from '../src/web/shared_chunk';
import { TestClient, START_TIMEOUT_MS } from './client';
import { decodeBody } from './encodings';

const BAKED = 'http://127.0.0.1:39999';
const JS = '/_expo/static/js/web';
const RUNTIME = `${JS}/__expo-metro-runtime-3959ce7b26b61ab4053a4b8b218e528d.js`;
const SHARED = `${JS}/__common-16205ec613b868899c31b1cbe7321809.js`;
const MAIN = `${JS}/main-0909e6e549bde5dafee3d05bd6a37897.js`;

const script = (src: string) => `<script src="${src}" defer></script>`;
/** A page laid out as the export writes it: the scripts at the end of the body. */
const exported = (scripts: string[]) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Studix Veltara</title></head><body><div id="root"></div>${scripts.map(script).join('')}</body></html>`;

const PAGE = exported([RUNTIME, SHARED, MAIN]);
const META = `<meta name="${SHARED_CHUNK_META}" content="${SHARED}">`;

/** The app's code as a build that loads the shared chunk itself has it, and as an older one. */
const READS_META = `__d(function(){document.querySelector('meta[name="${SHARED_CHUNK_META}"]')});`;
const OLDER = `__d(function(){"an app that leaves the shared chunk to the page"});`;
const scripts =
  (main: string) =>
  (src: string): string | undefined =>
    src === MAIN ? main : src === RUNTIME ? '__r(0);' : undefined;

describe('the page names the shared chunk instead of loading it', () => {
  test('its script element goes, its address is given in the head, the other scripts stay in order', () => {
    expect(pageWithSharedChunkOnDemand(PAGE, scripts(READS_META))).toBe(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Studix Veltara</title>${META}</head><body><div id="root"></div>${script(RUNTIME)}${script(MAIN)}</body></html>`,
    );
  });

  test.each([
    ['a build without a shared chunk', exported([MAIN]), READS_META],
    ['a build whose code leaves the shared chunk to the page', PAGE, OLDER],
    ['a page without a head', `<!doctype html>${script(SHARED)}${script(MAIN)}`, READS_META],
    [
      'a script whose name only ends like the chunk',
      exported([`${JS}/my__common-1.js`, MAIN]),
      READS_META,
    ],
  ])('%s is left as it is', (_case, page, main) => {
    expect(pageWithSharedChunkOnDemand(page, scripts(main))).toBe(page);
  });
});

describe('the served page', () => {
  let webRoot: string;
  let client: TestClient;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'veltara-shared-chunk-'));
    writeFileSync(join(webRoot, 'index.html'), PAGE);
    mkdirSync(join(webRoot, JS), { recursive: true });
    const filler = `__d(function(){"${'a defined module '.repeat(100)}"});`;
    writeFileSync(join(webRoot, RUNTIME), filler);
    writeFileSync(join(webRoot, SHARED), filler);
    writeFileSync(join(webRoot, MAIN), filler + READS_META);
    client = await TestClient.start({ webRoot, rewriteBaseUrl: { from: BAKED } });
  }, START_TIMEOUT_MS);

  afterAll(async () => {
    await client?.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    client.platform.app.inject({ method: 'GET', url, headers });

  test.each(['/', '/index.html', '/home', '/courses?type=all', '/course-details/1'])(
    '%s, in every encoding, names the shared chunk and does not load it',
    async (path) => {
      const tags = new Set<string>();
      for (const accept of ['br', 'gzip', 'identity']) {
        const reply = await get(path, { 'accept-encoding': accept });
        expect(reply.statusCode).toBe(200);
        const html = decodeBody(reply.headers['content-encoding'], reply.rawPayload).toString();
        expect(html).toContain(META);
        expect(html).not.toContain(script(SHARED));
        expect(html.indexOf(script(RUNTIME))).toBeLessThan(html.indexOf(script(MAIN)));
        tags.add(String(reply.headers.etag));
        const again = await get(path, {
          'accept-encoding': accept,
          'if-none-match': String(reply.headers.etag),
        });
        expect(again.statusCode).toBe(304);
      }
      expect(tags.size).toBe(3);
    },
  );

  test('the shared chunk itself is still served at its address, cached for a year', async () => {
    const reply = await get(SHARED, { 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
