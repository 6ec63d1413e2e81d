import { readWholeFile } from '../src/files';
import { SIGNED_ADDRESS_LIFETIME_MS } from '../src/file_addresses';
import { asList, member, TestClient, START_TIMEOUT_MS } from './client';

// Demo data: the student owns course 2, not course 5; each course has image, document and two
// recorded-video lessons whose files the platform holds.
let client: TestClient;
let token: string;
let now: number;

beforeEach(async () => {
  now = Date.now();
  client = await TestClient.start({ clock: () => now });
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

interface LessonJson {
  lesson_type: string;
  is_free: number;
  video_url: string | null;
  attachment_url: string | null;
}

const lessonsOf = (sections: unknown) =>
  asList(sections).flatMap((s) => (s as { lessons: LessonJson[] }).lessons);

const SIGNED_PATH = /^\/uploads\/\d+-([lp])-[\w-]{43}\/([\w.-]+)$/;

/** The signed address's path and the stored name it serves. */
function signedParts(address: string) {
  const url = new URL(address);
  expect(url.origin).toBe(client.origin);
  const match = SIGNED_PATH.exec(url.pathname);
  if (!match) throw new Error(`Not a signed address: ${url.pathname}`);
  return { path: url.pathname, kind: match[1], name: match[2] };
}

const storedBytes = (name: string) => readWholeFile(client.db, name);

describe.each([
  { type: 'image', member: 'attachment_url' as const },
  { type: 'document_type', member: 'attachment_url' as const },
  { type: 'system-video', member: 'video_url' as const },
  { type: 'html5', member: 'video_url' as const },
])('the $type lesson file', ({ type, member: key }) => {
  const address = async () => {
    const lessons = lessonsOf((await client.get('/api/sections?course_id=2', token)).json);
    const lesson = lessons.find((l) => l.lesson_type === type);
    return signedParts(lesson?.[key] ?? '');
  };

  test('is handed to the enrolled student as a signed address without the session token', async () => {
    const { path, kind, name } = await address();
    expect(kind).toBe('l');
    expect(path).not.toContain(token);
    const served = await client.get(path);
    expect(served.status).toBe(200);
    expect(served.bytes.equals(storedBytes(name))).toBe(true);
    expect(served.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
  });

  test.each([
    ['its stored name alone', ({ name }: { name: string }) => `/uploads/${name}`],
    [
      'the address with its signature changed',
      ({ path }: { path: string }) =>
        path.replace(/-l-(.)/, (_m, c: string) => `-l-${c === 'A' ? 'B' : 'A'}`),
    ],
    [
      'the address with its expiry put off',
      ({ path }: { path: string }) =>
        path.replace(/^\/uploads\/(\d+)/, (_m, s: string) => `/uploads/${Number(s) + 600}`),
    ],
    [
      "the address's signature on another file",
      ({ path }: { path: string }) => path.replace(/\/[^/]+$/, '/course-1.png'),
    ],
  ])('is not served at %s', async (_name, variant) => {
    const parts = await address();
    expect((await client.get(variant(parts))).status).toBe(404);
  });

  test('stops being served once its address has expired', async () => {
    const { path } = await address();
    now += SIGNED_ADDRESS_LIFETIME_MS + 11 * 60 * 1000;
    expect((await client.get(path)).status).toBe(404);
  });
});

test('a recorded lesson plays through its signed address: ranges are served', async () => {
  const lessons = lessonsOf((await client.get('/api/sections?course_id=2', token)).json);
  const video = lessons.find((l) => l.lesson_type === 'system-video');
  const { path } = signedParts(video?.video_url ?? '');
  const reply = await client.request({
    method: 'GET',
    url: path,
    headers: { range: 'bytes=0-99' },
  });
  expect(reply.status).toBe(206);
  expect(reply.bytes.length).toBe(100);
});

test.each([
  { who: 'a visitor', token: () => undefined },
  { who: 'a student not enrolled', token: () => token },
])(
  '$who gets no address for the lessons of a course that are not free previews',
  async (viewer) => {
    const [course] = asList(
      (await client.get('/api/course_details_by_id?course_id=5', viewer.token())).json,
    );
    const locked = lessonsOf(member(course, 'sections')).filter((l) => l.is_free === 0);
    expect(locked.length).toBeGreaterThan(0);
    for (const lesson of locked) {
      expect(lesson.video_url).toBeNull();
      expect(lesson.attachment_url).toBeNull();
    }
  },
);

test("a ticket's pictures are signed personal addresses, never cached, and not served at their names", async () => {
  const reply = await client.get('/api/support_ticket_message/TK7Q2M4A', token);
  const files = (member(reply.json, 'conversation') as { file: string[] }[]).flatMap((m) => m.file);
  expect(files.length).toBeGreaterThan(0);
  for (const address of files) {
    const { path, kind, name } = signedParts(address);
    expect(kind).toBe('p');
    const served = await client.get(path);
    expect(served.status).toBe(200);
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(served.bytes.equals(storedBytes(name))).toBe(true);
    expect((await client.get(`/uploads/${name}`)).status).toBe(404);
  }
});

describe('files served at their names', () => {
  const catalogue = 'public, max-age=3600';
  test.each([
    {
      name: 'a course picture',
      sql: 'SELECT thumbnail AS path FROM courses WHERE id = 1',
      cache: catalogue,
    },
    {
      name: 'a course preview video',
      sql: "SELECT preview AS path FROM courses WHERE preview LIKE '/uploads/%'",
      cache: catalogue,
    },
    {
      name: 'a category picture',
      sql: 'SELECT thumbnail AS path FROM categories WHERE id = 1',
      cache: catalogue,
    },
    {
      name: 'an instructor picture',
      sql: 'SELECT instructor_image AS path FROM courses WHERE id = 1',
      cache: catalogue,
    },
    {
      name: "the student's profile photo",
      sql: "SELECT photo AS path FROM users WHERE email = 'student@studix.test'",
      cache: 'private, no-store',
    },
  ])('$name is served to anyone, cached as "$cache"', async ({ sql, cache }) => {
    const { path } = client.db.prepare(sql).get() as { path: string };
    const served = await client.get(path);
    expect(served.status).toBe(200);
    expect(served.headers['cache-control']).toBe(cache);
  });
});
