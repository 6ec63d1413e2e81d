import { buildSections } from '@/models/section';

import { asList, member, TestClient, START_TIMEOUT_MS } from './client';

// Demo data: the student owns courses 2 and 3 (paid) and 1 and 4 (free); 4 of the 10 lessons of course 2
// are complete, 1 of course 3 and all of course 1. Course 5 is not owned.
let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start();
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

const lessonIds = (courseId: number) =>
  (
    client.db.prepare('SELECT id FROM lessons WHERE course_id = ? ORDER BY id').all(courseId) as {
      id: number;
    }[]
  ).map((l) => l.id);

test('my courses carry the progress figures of the completed lessons', async () => {
  const list = asList((await client.get('/api/my_courses', token)).json) as Record<
    string,
    unknown
  >[];
  const byId = new Map(list.map((c) => [c.id, c]));
  expect(byId.get(2)).toMatchObject({
    completion: 40,
    total_number_of_lessons: 10,
    total_number_of_completed_lessons: 4,
  });
  expect(byId.get(1)).toMatchObject({ completion: 100, total_number_of_completed_lessons: 10 });
  for (const course of list) {
    for (const key of ['title', 'thumbnail', 'price', 'instructor_name', 'shareable_link'])
      expect(typeof course[key]).toBe('string');
    expect(Number.isInteger(course.total_enrollment)).toBe(true);
  }
});

describe('sections', () => {
  test('an enrolled student gets the curriculum with completed lessons marked', async () => {
    const sections = buildSections(
      asList((await client.get('/api/sections?course_id=2', token)).json),
    );
    const lessons = sections.flatMap((s) => s.lessons);
    expect(lessons.map((l) => l.isCompleted)).toEqual([
      '1',
      '1',
      '1',
      '1',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    const byType = new Map(lessons.map((l) => [l.lessonType, l]));
    expect(byType.get('vimeo-url')?.videoUrl).toMatch(/vimeo\.com/);
    expect(byType.get('text')?.summary).toContain('&amp;');
    expect(byType.get('document_type')?.attachmentUrl).toMatch(/\.pdf$/);
  });

  test('a course the student does not own is refused', async () => {
    const reply = await client.get('/api/sections?course_id=5', token);
    expect(reply.status).toBe(403);
    expect(typeof member(reply.json, 'message')).toBe('string');
  });
});

describe('saving progress', () => {
  test('ticking a lesson and ticking it again gives the course its new figures each time', async () => {
    const lesson = lessonIds(2)[4];
    expect(
      (await client.get(`/api/save_course_progress?lesson_id=${lesson}`, token)).json,
    ).toMatchObject({
      course_id: 2,
      course_progress: 50,
      number_of_completed_lessons: 5,
    });
    expect(
      (await client.get(`/api/save_course_progress?lesson_id=${lesson}`, token)).json,
    ).toMatchObject({
      course_id: 2,
      course_progress: 40,
      number_of_completed_lessons: 4,
    });
  });

  test('a lesson of a course the student does not own is refused', async () => {
    expect(
      (await client.get(`/api/save_course_progress?lesson_id=${lessonIds(5)[0]}`, token)).status,
    ).toBe(403);
  });
});

describe('watch history', () => {
  // The third lesson of course 3 (index 3) is its six-minute Vimeo lesson.
  const report = (seconds: number, lessonId = lessonIds(3)[3]) =>
    client.postForm(`/api/update_watch_history/${token}`, {
      course_id: '3',
      lesson_id: String(lessonId),
      current_duration: String(seconds),
    });

  test('completes a lesson once most of it has been watched, with the course figures', async () => {
    expect((await report(100)).json).toMatchObject({ is_completed: 0 });
    expect((await report(330)).json).toMatchObject({
      is_completed: 1,
      course_id: 3,
      course_progress: 20,
      number_of_completed_lessons: 2,
    });
  });

  test('a shorter later report does not undo the watched time', async () => {
    await report(330);
    expect((await report(20)).json).toMatchObject({ is_completed: 1 });
  });

  test('a lesson of another course is refused', async () => {
    expect((await report(10, lessonIds(2)[0])).status).toBe(404);
  });
});

describe('live classes', () => {
  test('an enrolled student gets the meetings of the course', async () => {
    const reply = (await client.get('/api/zoom/meetings?course_id=2', token)).json as Record<
      string,
      unknown
    >;
    expect(reply).toMatchObject({
      zoom_sdk: expect.any(String),
      zoom_sdk_client_id: null,
      zoom_sdk_client_secret: null,
    });
    const meetings = reply.live_classes as Record<string, unknown>[];
    expect(meetings).toHaveLength(2);
    for (const meeting of meetings) {
      expect(Number.isInteger(meeting.meeting_id)).toBe(true);
      for (const key of ['class_topic', 'provider', 'class_date_and_time', 'join_url'])
        expect(typeof meeting[key]).toBe('string');
    }
  });

  test('a course without meetings gives an empty list, one not owned is refused', async () => {
    expect(
      member((await client.get('/api/zoom/meetings?course_id=4', token)).json, 'live_classes'),
    ).toEqual([]);
    expect((await client.get('/api/zoom/meetings?course_id=5', token)).status).toBe(403);
  });
});
