import { setTransport } from '@/api/transport';
import type { Lesson } from '@/models/lesson';
import { completionPercent, type MyCourse } from '@/models/my_course';
import type { Section } from '@/models/section';
import { fetchLiveClassModel, liveClassesQuery } from '@/providers/live_classes';
import { MyCourses, type CacheQuery, type TickOutcome } from '@/providers/my_courses';
import { ProgressOutbox } from '@/providers/progress_outbox';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { json, scriptedBackend, type Reply, type SentRequest } from '../../test/scripted_backend';

const myCourse = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  thumbnail: `https://img.test/${id}.png`,
  price: '$10',
  instructor_name: 'Ada',
  total_enrollment: 120,
  shareable_link: `https://courses.test/${id}`,
  completion: 40,
  total_number_of_lessons: 10,
  total_number_of_completed_lessons: 4,
  enable_drip_content: '0',
  total_reviews: 12,
  average_rating: 4.5,
  ...extra,
});

const sectionJson = (title: string, lessonIds: number[]) => ({
  id: 1,
  title,
  total_duration: '00:10:00',
  lessons: lessonIds.map((id) => ({ id, title: `Lesson ${id}`, is_completed: 0 })),
});

/**
 * A store over a fresh cache holding `courses` and, by course id, `sections`, whose requests are
 * answered from `replies` by path (read when each request comes, so a test can change them).
 */
function storeWith(
  replies: Record<string, unknown>,
  { courses, sections = {} }: { courses?: MyCourse[]; sections?: Record<number, Section[]> } = {},
) {
  const backend = scriptedBackend((req) => {
    const reply = replies[req.path];
    if (reply === undefined) return { status: 404, body: '{}' };
    return typeof reply === 'string' ? { body: reply } : json(reply);
  });
  const client = createQueryClient();
  if (courses) client.setQueryData(QueryKeys.myCourses(), courses);
  for (const [id, list] of Object.entries(sections))
    client.setQueryData(QueryKeys.sections(Number(id)), list);
  const store = new MyCourses(client);
  const held = {
    courses: () => client.getQueryData<readonly MyCourse[]>(QueryKeys.myCourses()),
    sections: (id: number) => client.getQueryData<readonly Section[]>(QueryKeys.sections(id)),
  };
  return { store, client, held, ...backend };
}

beforeEach(() => {
  SecureSession.cachedToken = 'tok-1';
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('the keys and their requests', () => {
  it.each([
    {
      key: ['myCourses'],
      query: (store: MyCourses) => store.myCoursesQuery(),
      url: '/api/my_courses',
    },
    {
      key: ['sections', 3],
      query: (store: MyCourses) => store.sectionsQuery(3),
      url: '/api/sections?course_id=3',
    },
    {
      key: ['liveClasses', 4],
      query: () => liveClassesQuery(4),
      url: '/api/zoom/meetings?course_id=4',
    },
  ] satisfies { key: unknown[]; query: (store: MyCourses) => CacheQuery<unknown>; url: string }[])(
    '$key is filled by GET $url with the student’s token',
    async ({ key, query, url }) => {
      const { store, sent } = storeWith({
        '/api/my_courses': [],
        '/api/sections': [],
        '/api/zoom/meetings': { live_classes: [] },
      });
      const { key: sentKey, load } = query(store);
      expect(sentKey).toEqual(key);
      await load();
      expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `http://127.0.0.1:8080${url}`]]);
      expect(sent[0].headers).toEqual([
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
      ]);
    },
  );
});

describe('MyCourses.fetchMyCourses', () => {
  it('decodes every field of each course', async () => {
    const { store } = storeWith({ '/api/my_courses': [myCourse(5)] });
    await expect(store.fetchMyCourses()).resolves.toEqual([
      {
        id: 5,
        title: 'Course 5',
        thumbnail: 'https://img.test/5.png',
        price: '$10',
        instructorName: 'Ada',
        totalEnrollment: 120,
        shareableLink: 'https://courses.test/5',
        completion: 40,
        totalNumberOfLessons: 10,
        totalNumberOfCompletedLessons: 4,
        enableDripContent: '0',
        total_reviews: 12,
        average_rating: 4.5,
      },
    ]);
  });

  it('empties the list for an empty reply, so no earlier student’s courses stay', async () => {
    const { store, held } = storeWith({ '/api/my_courses': [] }, { courses: [{ id: 1 }] });
    await store.readMyCourses();
    expect(held.courses()).toEqual([]);
  });

  it.each([
    ['a "price" that is a number', [myCourse(1, { price: 10 })]],
    ['a "completion" given as text', [myCourse(1, { completion: '40' })]],
    ['an object where a list belongs', { message: 'Unauthenticated.' }],
    ['a list holding a list', [[myCourse(1)]]],
    ['a body that is not JSON', '<html>'],
  ] satisfies [string, unknown][])('fails on %s and keeps the list', async (_case, reply) => {
    const { store, held } = storeWith({ '/api/my_courses': reply }, { courses: [{ id: 9 }] });
    await expect(store.readMyCourses()).rejects.toThrow();
    expect(held.courses()).toEqual([{ id: 9 }]);
    expect(store.findById(9)).toEqual({ id: 9 });
  });
});

describe('MyCourses.fetchCourseSections', () => {
  it('decodes the curriculum of the course asked for', async () => {
    const { store } = storeWith({ '/api/sections': [sectionJson('Start &amp; go', [1, 2])] });
    const sections = await store.fetchCourseSections(3);
    expect(sections.map((s) => [s.title, s.lessons.map((l) => l.id)])).toEqual([
      ['Start &amp; go', [1, 2]],
    ]);
  });

  it('gives course 7 its own empty curriculum after the sections of course 3 were read', async () => {
    const replies: Record<string, unknown> = { '/api/sections': [sectionJson('Three', [1])] };
    const { store, held } = storeWith(replies);
    await store.readSections(3);
    replies['/api/sections'] = [];
    await store.readSections(7);
    expect(held.sections(7)).toEqual([]);
    expect(held.sections(3)?.map((s) => s.title)).toEqual(['Three']);
    expect(store.lessonOf(7, 1)).toBeUndefined();
  });

  it('leaves the key as it was when one lesson does not decode', async () => {
    const replies: Record<string, unknown> = { '/api/sections': [sectionJson('Four', [1])] };
    const { store, held } = storeWith(replies);
    await store.readSections(4);
    replies['/api/sections'] = [{ id: 1, lessons: [{ id: 1, duration: 300 }] }];
    await expect(store.readSections(4)).rejects.toThrow();
    expect(held.sections(4)?.map((s) => s.title)).toEqual(['Four']);
  });
});

describe('progress', () => {
  it.each([
    { completed: 4, total: 10, percent: 40 },
    { completed: 1, total: 3, percent: 33 },
    { completed: 2, total: 3, percent: 67 },
    { completed: 0, total: 8, percent: 0 },
    // Exact halves go up: 12.5, 37.5 and 2.5.
    { completed: 1, total: 8, percent: 13 },
    { completed: 3, total: 8, percent: 38 },
    { completed: 1, total: 40, percent: 3 },
    // 23 / 40 × 100 gives 57.49999… in floating point; the exact value is 57.5.
    { completed: 23, total: 40, percent: 58 },
    { completed: -1, total: 8, percent: -13 },
    { completed: 0, total: 0, percent: 0 },
  ] satisfies { completed: number; total: number; percent: number }[])(
    '$completed of $total lessons is $percent %',
    ({ completed, total, percent }) => {
      expect(completionPercent(completed, total)).toBe(percent);
    },
  );
});

describe('fetchLiveClassModel', () => {
  const meeting = (extra: Record<string, unknown> = {}) => ({
    class_topic: 'Q&A',
    provider: 'zoom',
    note: null,
    class_date_and_time: '2030-03-05 18:00:00',
    meeting_id: 81234567890,
    meeting_password: 'pw',
    start_url: null,
    join_url: 'https://zoom.test/j/1',
    ...extra,
  });

  it('asks for one course and never keeps the client secret', async () => {
    const { sent } = storeWith({
      '/api/zoom/meetings': {
        live_classes: [meeting()],
        zoom_sdk: 'active',
        zoom_sdk_client_id: 'id-1',
        zoom_sdk_client_secret: 'secret-1',
      },
    });
    const model = await fetchLiveClassModel(4);
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/zoom/meetings?course_id=4');
    expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(model.liveClasses?.[0]).toMatchObject({
      classTopic: 'Q&A',
      meetingId: 81234567890,
      joinUrl: 'https://zoom.test/j/1',
    });
    expect(JSON.stringify(model)).not.toContain('secret-1');
  });

  it.each([
    ['a "meeting_id" given as text', { live_classes: [meeting({ meeting_id: '1' })] }],
    ['a client secret that is a number', { live_classes: [], zoom_sdk_client_secret: 5 }],
    ['a list instead of an object', [meeting()]],
  ] satisfies [string, unknown][])('fails on %s', async (_case, reply) => {
    storeWith({ '/api/zoom/meetings': reply });
    await expect(fetchLiveClassModel(4)).rejects.toThrow();
  });

  it('tells an empty meetings list from a missing one', async () => {
    storeWith({ '/api/zoom/meetings': { live_classes: [] } });
    expect((await fetchLiveClassModel(4)).liveClasses).toEqual([]);
    storeWith({ '/api/zoom/meetings': { live_classes: null } });
    expect((await fetchLiveClassModel(4)).liveClasses).toBeUndefined();
  });
});

describe('ticks', () => {
  const course = (id: number, done = 3): MyCourse => ({
    id,
    completion: done * 10,
    totalNumberOfLessons: 10,
    totalNumberOfCompletedLessons: done,
  });
  const lesson = (id: number, completed = false): Lesson => ({
    id,
    title: `Lesson ${id}`,
    isCompleted: completed ? '1' : '0',
  });
  /** Course 5 of ten lessons with three completed; its sections hold lessons 1 to 4. */
  function course5(replies: Record<string, unknown>) {
    return storeWith(replies, {
      courses: [course(5), course(6)],
      sections: {
        5: [{ title: 'One', lessons: [lesson(1, true), lesson(2), lesson(3), lesson(4)] }],
      },
    });
  }

  it.each([
    { done: 3, total: 10, completed: true, percent: 40, count: 4 },
    { done: 2, total: 3, completed: false, percent: 33, count: 1 },
    { done: 1, total: 8, completed: false, percent: 0, count: 0 },
  ] satisfies {
    done: number;
    total: number;
    completed: boolean;
    percent: number;
    count: number;
  }[])(
    '$done of $total, then completed=$completed: $percent % and $count lessons at once',
    ({ done, total, completed, percent, count }) => {
      const { store, held, hold } = storeWith(
        {},
        {
          courses: [{ id: 5, totalNumberOfLessons: total, totalNumberOfCompletedLessons: done }],
          sections: { 5: [{ lessons: [lesson(1, !completed)] }] },
        },
      );
      hold('/api/save_course_progress');
      void store.tickLesson(5, lesson(1, !completed), completed);
      expect(store.lessonOf(5, 1)?.isCompleted).toBe(completed ? '1' : '0');
      expect(held.courses()?.[0]).toMatchObject({
        completion: percent,
        totalNumberOfCompletedLessons: count,
      });
    },
  );

  it('the figures and boxes follow each sections reply', async () => {
    const { store, held } = storeWith(
      { '/api/sections': [sectionJson('One', [1, 2, 3])] },
      // Figures the device counted wrongly: the sections say none of three is completed.
      { courses: [{ id: 5, totalNumberOfLessons: 3, totalNumberOfCompletedLessons: 2 }] },
    );
    await store.readSections(5);
    expect(held.courses()?.[0]).toMatchObject({ completion: 0, totalNumberOfCompletedLessons: 0 });
    expect(store.heldProgress(5)).toEqual({
      lessons: { 1: false, 2: false, 3: false },
      completedCount: 0,
    });
  });

  it('updateDripContendLesson sets the figures and ticks the lesson without a request', async () => {
    const { store, held, sent } = course5({});
    await store.updateDripContendLesson(5, 50, 5, 3);
    expect(held.courses()?.[0]).toMatchObject({ completion: 50, totalNumberOfCompletedLessons: 5 });
    expect(store.lessonOf(5, 3)?.isCompleted).toBe('1');
    await expect(store.updateDripContendLesson(8, 60, 6)).rejects.toThrow('no element');
    expect(sent).toEqual([]);
  });
});

describe('lessons completed by watching', () => {
  /** A backend whose progress request toggles lesson 2, as the platform's does. */
  function togglingBackend() {
    let completed = false;
    const { sent } = scriptedBackend((req: SentRequest) => {
      const path = new URL(req.url).pathname;
      if (path === '/api/sections')
        return {
          body: JSON.stringify([
            { title: 'One', lessons: [{ id: 2, title: 'Two', is_completed: completed ? 1 : 0 }] },
          ]),
        };
      completed = !completed;
      return {
        body: JSON.stringify({
          course_id: 5,
          course_progress: completed ? 50 : 0,
          number_of_completed_lessons: completed ? 1 : 0,
        }),
      };
    });
    const client = createQueryClient();
    client.setQueryData(QueryKeys.myCourses(), [
      { id: 5, totalNumberOfLessons: 2, totalNumberOfCompletedLessons: 0 },
    ]);
    const store = new MyCourses(client);
    const progressRequests = () => sent.filter((r) => r.url.includes('save_course_progress'));
    return { store, progressRequests };
  }

  it('a watched lesson is ticked once: the second time the backend already counts it', async () => {
    const { store, progressRequests } = togglingBackend();
    await expect(store.completeWatchedLesson(5, 2)).resolves.toBe('ticked');
    await expect(store.completeWatchedLesson(5, 2)).resolves.toBe('alreadyCompleted');
    expect(progressRequests()).toHaveLength(1);
    expect(store.lessonOf(5, 2)?.isCompleted).toBe('1');
    expect(store.findById(5)).toMatchObject({ completion: 50, totalNumberOfCompletedLessons: 1 });
  });
});

describe('the set rule over a request that toggles', () => {
  /** What goes wrong with the replies: each fault holds until the test changes it. */
  interface Faults {
    /**
     * The tick's answer: `full` with "is_completed", `count` with the figures only, `silent`
     * names no course, `lost` is lost after the platform took the request, `unsent` never
     * reaches it.
     */
    answer: 'full' | 'count' | 'silent' | 'lost' | 'unsent';
    /** Whether the lessons can be read. */
    sections: 'ok' | 'lost';
  }

  const LOST: Reply = new TypeError('Network request failed');

  /**
   * Course 5 of four lessons (lesson 1 completed) on a backend that toggles as the platform
   * does, and a store whose outbox belongs to student 7.
   */
  async function platform({ read = true }: { read?: boolean } = {}) {
    const completed = new Set([1]);
    const faults: Faults = { answer: 'full', sections: 'ok' };
    const lessons = () =>
      [1, 2, 3, 4].map((id) => ({ id, title: `L${id}`, is_completed: completed.has(id) ? 1 : 0 }));
    const backend = scriptedBackend((req: SentRequest) => {
      if (req.path === '/api/sections')
        return faults.sections === 'lost' ? LOST : json([{ title: 'One', lessons: lessons() }]);
      if (req.path !== '/api/save_course_progress') return { status: 404, body: '{}' };
      if (faults.answer === 'unsent') return LOST;
      const id = Number(new URL(req.url).searchParams.get('lesson_id'));
      if (completed.has(id)) completed.delete(id);
      else completed.add(id);
      if (faults.answer === 'lost') return LOST;
      const figures = {
        course_id: 5,
        course_progress: completed.size * 25,
        number_of_completed_lessons: completed.size,
      };
      if (faults.answer === 'silent') return json({ message: 'Saved.' });
      if (faults.answer === 'count') return json(figures);
      return json({ ...figures, is_completed: completed.has(id) ? 1 : 0 });
    });
    const client = createQueryClient();
    client.setQueryData(QueryKeys.myCourses(), [
      { id: 5, completion: 25, totalNumberOfLessons: 4, totalNumberOfCompletedLessons: 1 },
    ]);
    let store: MyCourses | undefined;
    const outbox = new ProgressOutbox(
      async () => '7',
      async (change) =>
        change.kind === 'tick'
          ? store!.replayTick(change.courseId, change.lessonId, change.completed)
          : 'sent',
    );
    await outbox.followOwner();
    store = new MyCourses(client, outbox);
    if (read) await store.readSections(5);
    const toggles = () => backend.count('/api/save_course_progress');
    const box = (id: number) => store!.lessonOf(5, id)?.isCompleted;
    const figures = () =>
      client.getQueryData<readonly MyCourse[]>(QueryKeys.myCourses())?.[0]
        .totalNumberOfCompletedLessons;
    return { store, outbox, completed, faults, toggles, box, figures, ...backend };
  }

  beforeEach(() => AsyncStorage.clear());

  it.each([
    { name: 'known state, answer with "is_completed"', answer: 'full', outcome: 'saved' },
    { name: 'known state, answer with the count only', answer: 'count', outcome: 'saved' },
    { name: 'an answer that tells nothing: read again', answer: 'silent', outcome: 'saved' },
    { name: 'a lost answer: read again', answer: 'lost', outcome: 'saved' },
    {
      name: 'a lost answer and a failed re-read: kept, unknown',
      answer: 'lost',
      sectionsAfter: 'lost',
      outcome: 'kept',
    },
    {
      name: 'a request that never arrived, lessons read again',
      answer: 'unsent',
      outcome: 'notSaved',
      onPlatform: false,
    },
    { name: 'state not known yet: read first', answer: 'full', read: false, outcome: 'saved' },
  ] satisfies {
    name: string;
    answer: Faults['answer'];
    sectionsAfter?: Faults['sections'];
    read?: boolean;
    outcome: TickOutcome;
    onPlatform?: boolean;
  }[])('$name → $outcome', async ({ answer, sectionsAfter, read, outcome, onPlatform = true }) => {
    const app = await platform({ read });
    app.faults.answer = answer;
    // The sections are read again only after the answer was lost.
    if (sectionsAfter) app.hold('/api/save_course_progress');
    const tick = app.store.tickLesson(5, { id: 2 }, true);
    if (sectionsAfter) {
      for (let i = 0; i < 30; i += 1) await Promise.resolve();
      app.faults.sections = sectionsAfter;
      await app.release('/api/save_course_progress');
    }
    await expect(tick).resolves.toBe(outcome);
    expect(app.toggles()).toBe(1);
    expect(app.completed.has(2)).toBe(onPlatform);
    // The box shows the platform's state, or the asked-for one with the lesson pending.
    expect(app.box(2)).toBe(app.completed.has(2) || outcome === 'kept' ? '1' : '0');
    expect(app.outbox.isPending(5, 2)).toBe(outcome === 'kept');
    if (outcome !== 'kept') expect(app.figures()).toBe(app.completed.size);
  });

  it('nothing is sent for a state the backend already holds', async () => {
    const app = await platform();
    await expect(app.store.tickLesson(5, { id: 1 }, true)).resolves.toBe('alreadyHeld');
    expect(app.toggles()).toBe(0);
  });

  it.each([
    { name: 'the lost tick had arrived', answer: 'lost', toggles: 1 },
    { name: 'the lost tick never arrived', answer: 'unsent', toggles: 2 },
  ] satisfies { name: string; answer: Faults['answer']; toggles: number }[])(
    'an unknown lesson waits for taps and is settled by the next read when $name',
    async ({ answer, toggles }) => {
      const app = await platform();
      app.faults.answer = answer;
      app.faults.sections = 'lost';
      await expect(app.store.tickLesson(5, { id: 2 }, true)).resolves.toBe('kept');
      // Further taps wait: nothing is sent that could flip the platform back.
      await expect(app.store.tickLesson(5, { id: 2 }, false)).resolves.toBe('waiting');
      expect(app.toggles()).toBe(1);

      app.faults.answer = 'full';
      app.faults.sections = 'ok';
      await expect(app.outbox.sendKept()).resolves.toBe(0);
      expect(app.completed.has(2)).toBe(true);
      expect(app.toggles()).toBe(toggles);
      expect(app.box(2)).toBe('1');
      expect(app.outbox.isPending(5, 2)).toBe(false);
      expect(app.figures()).toBe(2);
      // Once: sending again sends nothing.
      await app.outbox.sendKept();
      expect(app.toggles()).toBe(toggles);
    },
  );

  it('a tick made offline is kept, survives a restart and is made once with the set rule', async () => {
    const app = await platform();
    app.faults.sections = 'lost';
    app.faults.answer = 'unsent';
    await expect(app.store.tickLesson(5, { id: 3 }, true)).resolves.toBe('kept');
    await expect(app.store.tickLesson(5, { id: 1 }, false)).resolves.toBe('kept');

    // A new run of the app reads what waits from the device.
    const restarted = await platform();
    expect(restarted.outbox.kept).toEqual([
      { kind: 'tick', courseId: 5, lessonId: 3, completed: true },
      { kind: 'tick', courseId: 5, lessonId: 1, completed: false },
    ]);
    await expect(restarted.outbox.sendKept()).resolves.toBe(0);
    expect([...restarted.completed].sort()).toEqual([3]);
    expect(restarted.toggles()).toBe(2);
    await expect(AsyncStorage.getItem('progress_outbox.7')).resolves.toBeNull();
  });
});
