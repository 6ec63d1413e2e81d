import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { ALL_COURSES_REPLY, firstViewAt, type FirstView } from '../src/web/first_view_hints';
import { TestClient, START_TIMEOUT_MS } from './client';

const BAKED = 'http://127.0.0.1:39999';
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Studix Veltara</title></head><body><div id="root"></div><script src="/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;

const CHUNKS = '/_expo/static/js/web';
const LIST_CHUNK = `${CHUNKS}/courses_screen-11111111111111111111111111111111.js`;
const COURSE_CHUNK = `${CHUNKS}/course_pages-22222222222222222222222222222222.js`;
const SHARED_CHUNK = `${CHUNKS}/__common-33333333333333333333333333333333.js`;

/** A web build of the page and the given chunks of the app's code. */
function buildWith(chunks: readonly string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'veltara-hints-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  mkdirSync(join(root, CHUNKS), { recursive: true });
  // Names that only start like a chunk's are other files, never hinted.
  for (const path of [...chunks, `${CHUNKS}/courses_screen-extra-0123.js.map`])
    writeFileSync(join(root, path), 'void 0;');
  return root;
}

let webRoot: string;
let client: TestClient;

beforeAll(async () => {
  webRoot = buildWith([LIST_CHUNK, COURSE_CHUNK, SHARED_CHUNK]);
  client = await TestClient.start({ webRoot, rewriteBaseUrl: { from: BAKED } });
}, START_TIMEOUT_MS);

afterAll(async () => {
  await client?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/** What each preload link of a page asks for, in order. */
const kinds = (html: string) => preloads(html).map((link) => /as="(\w+)"/.exec(link)?.[1]);

/** The preload links of a served page, in order. */
const preloads = (html: string) => html.match(/<link rel="preload"[^>]*>/g) ?? [];

const topCourses = async () =>
  (await client.get('/api/top_courses')).json as { id: number; thumbnail: string }[];

describe('the first pages carry preload hints for their first view', () => {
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

  test.each<[string, FirstView | undefined, string[]]>([
    ['/home', { kind: 'home' }, ['fetch', 'fetch', 'image', 'image']],
    ['/home?initialTab=0', { kind: 'home' }, ['fetch', 'fetch', 'image', 'image']],
    ['/tabs/0', { kind: 'home' }, ['fetch', 'fetch', 'image', 'image']],
    ['/', undefined, []],
    ['/index.html', undefined, []],
    ['/home?initialTab=2', undefined, []],
    ['/home?initialTab=0&initialTab=1', undefined, []],
    ['/tabs/3', undefined, []],
    ['/courses?type=all', { kind: 'allCourses' }, ['fetch', 'script', 'script', 'image', 'image']],
    ['/courses?type=all&type=all', undefined, []],
    ['/courses?type=category&category_id=1', undefined, []],
    ['/courses', undefined, []],
    ['/course-details/1', { kind: 'course', courseId: 1 }, ['script', 'script', 'image']],
    ['/course-details/0', undefined, []],
    ['/course-details/01', undefined, []],
    ['/course-details/abc', undefined, []],
    ['/course-details/1/2', undefined, []],
    ['/course-details/99999999999999999999', undefined, []],
  ])('%s opens on %j, hinted with %j', async (path, view, hinted) => {
    expect(firstViewAt(path)).toEqual(view);
    const page = await client.get(path);
    expect(page.status).toBe(200);
    if (view) expect(kinds(page.body)).toEqual(hinted);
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

  test('the list of every course: its reply as the app asks it, its code, then its first pictures', async () => {
    const courses = (await client.get(ALL_COURSES_REPLY)).json as { thumbnail: string }[];
    const page = await client.get('/courses?type=all');
    expect(preloads(page.body)).toEqual([
      `<link rel="preload" as="fetch" href="${client.origin}${ALL_COURSES_REPLY.replace(/&/g, '&amp;')}" crossorigin="anonymous">`,
      `<link rel="preload" as="script" href="${SHARED_CHUNK}">`,
      `<link rel="preload" as="script" href="${LIST_CHUNK}">`,
      `<link rel="preload" as="image" href="${courses[0].thumbnail}" fetchpriority="high">`,
      `<link rel="preload" as="image" href="${courses[1].thumbnail}">`,
    ]);
    const at = (text: string) => page.body.indexOf(text);
    expect(at('as="script"')).toBeGreaterThan(at('<script'));
    expect(at('as="image"')).toBeGreaterThan(at('as="script"'));
  });

  test('a course page: its code and its picture, not its reply, which is the student’s own', async () => {
    const [course] = (await client.get('/api/course_details_by_id?course_id=1')).json as {
      thumbnail: string;
    }[];
    expect(preloads((await client.get('/course-details/1')).body)).toEqual([
      `<link rel="preload" as="script" href="${SHARED_CHUNK}">`,
      `<link rel="preload" as="script" href="${COURSE_CHUNK}">`,
      `<link rel="preload" as="image" href="${course.thumbnail}" fetchpriority="high">`,
    ]);
    // No such course: the page shows that, with its code, and no picture.
    expect(preloads((await client.get('/course-details/987654')).body)).toEqual([
      `<link rel="preload" as="script" href="${SHARED_CHUNK}">`,
      `<link rel="preload" as="script" href="${COURSE_CHUNK}">`,
    ]);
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
  'when the replies answer "%s", each page comes at once, hinting what needs no reply',
  async (kind) => {
    const spoilt = await TestClient.start({
      webRoot,
      rewriteBaseUrl: { from: BAKED },
      // A slow reply here takes far longer than the page waits for it (the seed fixes how long).
      chaos: { share: 1, kinds: [kind], seed: 1, maxDelayMs: 10 * 60_000 },
    });
    try {
      const hinted = async (path: string) => {
        const page = await spoilt.get(path);
        expect(page.status).toBe(200);
        return kinds(page.body);
      };
      expect(await hinted('/home')).toEqual(['fetch', 'fetch']);
      expect(await hinted('/courses?type=all')).toEqual(['fetch', 'script', 'script']);
      expect(await hinted('/course-details/1')).toEqual(['script', 'script']);
    } finally {
      await spoilt.close();
    }
  },
  START_TIMEOUT_MS,
);

test(
  'a build without a shared chunk hints the screen’s own chunk alone',
  async () => {
    const root = buildWith([LIST_CHUNK]);
    const lean = await TestClient.start({ webRoot: root, rewriteBaseUrl: { from: BAKED } });
    try {
      const page = await lean.get('/courses?type=all');
      expect(preloads(page.body).filter((link) => link.includes('as="script"'))).toEqual([
        `<link rel="preload" as="script" href="${LIST_CHUNK}">`,
      ]);
      // A course page whose chunk the build lacks goes without a script hint.
      expect(kinds((await lean.get('/course-details/1')).body)).toEqual(['image']);
    } finally {
      await lean.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
  START_TIMEOUT_MS,
);
