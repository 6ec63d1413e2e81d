import { setTransport } from '@/api/transport';
import type { Lesson } from '@/models/lesson';
import { completionPercent, type MyCourse } from '@/models/my_course';
import type { Section } from '@/models/section';
import { fetchLiveClassModel } from '@/providers/live_classes';
import { MyCourses } from '@/providers/my_courses';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type SentRequest } from '../../test/scripted_backend';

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

/** A store whose requests are answered from `replies` by path, and a count of its notifications. */
function storeWith(replies: Record<string, unknown>, start: MyCourse[] = []) {
  // Read when each request comes, so that a test can change a reply between requests.
  const { sent } = scriptedBackend((req) => {
    const reply = replies[req.path];
    if (reply === undefined) return { status: 404, body: '{}' };
    return typeof reply === 'string' ? { body: reply } : json(reply);
  });
  const store = new MyCourses(start, []);
  const notified = jest.fn();
  store.subscribe(notified);
  return { store, sent, notified };
}

beforeEach(() => {
  SecureSession.cachedToken = 'tok-1';
});
afterEach(() => {
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('MyCourses.fetchMyCourses', () => {
  it('sends the three headers and decodes every field of each course', async () => {
    const { store, sent, notified } = storeWith({ '/api/my_courses': [myCourse(5)] });
    await store.fetchMyCourses();
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/my_courses');
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(store.items).toEqual([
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
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('empties the list for an empty reply, so no earlier student’s courses stay', async () => {
    const { store, notified } = storeWith({ '/api/my_courses': [] }, [{ id: 1 }]);
    await store.fetchMyCourses();
    expect(store.items).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a "price" that is a number', [myCourse(1, { price: 10 })]],
    ['a "completion" given as text', [myCourse(1, { completion: '40' })]],
    ['an object where a list belongs', { message: 'Unauthenticated.' }],
    ['a list holding a list', [[myCourse(1)]]],
    ['a body that is not JSON', '<html>'],
  ] satisfies [string, unknown][])('fails on %s and keeps the list', async (_case, reply) => {
    const { store, notified } = storeWith({ '/api/my_courses': reply }, [{ id: 9 }]);
    await expect(store.fetchMyCourses()).rejects.toThrow();
    expect(store.items).toEqual([{ id: 9 }]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('hands out copies of its lists that share the records', async () => {
    const { store } = storeWith({ '/api/my_courses': [myCourse(5)] });
    await store.fetchMyCourses();
    const copy = [...store.items];
    copy.pop();
    expect(store.items).toHaveLength(1);
    expect(store.items[0]).toBe(store.findById(5));
  });
});

describe('MyCourses.fetchCourseSections', () => {
  it('asks for one course by its id and remembers which course the sections are of', async () => {
    const { store, sent, notified } = storeWith({
      '/api/sections': [sectionJson('Start &amp; go', [1, 2])],
    });
    await store.fetchCourseSections(3);
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/sections?course_id=3');
    expect(store.sectionItems.map((s) => s.lessons.map((l) => l.id))).toEqual([[1, 2]]);
    expect(store.sectionsFor).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the sections of course 3 when course 7 answers with an empty list', async () => {
    const replies: Record<string, unknown> = { '/api/sections': [sectionJson('Three', [1])] };
    const { store, notified } = storeWith(replies);
    await store.fetchCourseSections(3);
    replies['/api/sections'] = [];
    await store.fetchCourseSections(7);
    expect(store.sectionItems.map((s) => s.title)).toEqual(['Three']);
    expect(store.sectionsFor).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves the sections as they were when one lesson does not decode', async () => {
    const replies: Record<string, unknown> = { '/api/sections': [sectionJson('Three', [1])] };
    const { store } = storeWith(replies);
    await store.fetchCourseSections(3);
    replies['/api/sections'] = [{ id: 1, lessons: [{ id: 1, duration: 300 }] }];
    await expect(store.fetchCourseSections(4)).rejects.toThrow();
    expect(store.sectionItems.map((s) => s.title)).toEqual(['Three']);
    expect(store.sectionsFor).toBe(3);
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
      const course: MyCourse = {
        id: 5,
        totalNumberOfLessons: total,
        totalNumberOfCompletedLessons: done,
      };
      const lesson: Lesson = { id: 1, isCompleted: completed ? '0' : '1' };
      const store = new MyCourses([course], [{ lessons: [lesson] }]);
      const notified = jest.fn();
      store.subscribe(notified);
      store.setLessonCompleted(5, lesson, completed);
      expect(store.sectionItems[0].lessons[0].isCompleted).toBe(completed ? '1' : '0');
      expect(store.findById(5)).toMatchObject({
        completion: percent,
        totalNumberOfCompletedLessons: count,
      });
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it('toggleLessonCompleted sends a GET with the lesson id and takes the backend’s figures', async () => {
    const { store, sent, notified } = storeWith(
      {
        '/api/save_course_progress': {
          course_id: 5,
          course_progress: 40,
          number_of_completed_lessons: 4,
        },
      },
      [{ id: 5, completion: 30, totalNumberOfCompletedLessons: 3 }],
    );
    await store.toggleLessonCompleted(77);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/save_course_progress?lesson_id=77');
    expect(store.findById(5)).toMatchObject({ completion: 40, totalNumberOfCompletedLessons: 4 });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no "course_id"', { course_progress: 40 }, 'resolves'],
    ['a "course_id" of null', { course_id: null, course_progress: 40 }, 'resolves'],
    ['a course that is not enrolled', { course_id: 6, course_progress: 40 }, 'rejects'],
    ['a "course_id" given as text', { course_id: '5', course_progress: 40 }, 'rejects'],
  ] satisfies [string, unknown, 'resolves' | 'rejects'][])(
    'a save-progress reply with %s changes nothing',
    async (_case, reply, outcome) => {
      const { store, notified } = storeWith({ '/api/save_course_progress': reply }, [
        { id: 5, completion: 30, totalNumberOfCompletedLessons: 3 },
      ]);
      const done = store.toggleLessonCompleted(77);
      if (outcome === 'resolves') await expect(done).resolves.toBe(false);
      else await expect(done).rejects.toThrow();
      expect(store.findById(5)).toMatchObject({ completion: 30, totalNumberOfCompletedLessons: 3 });
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it('updateDripContendLesson sets the figures without a request; an unknown course fails', async () => {
    const { store, sent, notified } = storeWith({}, [{ id: 5 }]);
    await store.updateDripContendLesson(5, 50, 5);
    expect(store.findById(5)).toMatchObject({ completion: 50, totalNumberOfCompletedLessons: 5 });
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(store.updateDripContendLesson(6, 60, 6)).rejects.toThrow('no element');
    expect(sent).toEqual([]);
  });
});

describe('a change builds new records, never changing one', () => {
  const lesson = (id: number): Lesson => ({ id, title: `Lesson ${id}`, isCompleted: '0' });
  const course = (id: number): MyCourse => ({
    id,
    completion: 40,
    totalNumberOfLessons: 10,
    totalNumberOfCompletedLessons: 4,
  });

  it('a tick replaces the lesson, its section and its course; the rest keep their identity', () => {
    const sections: Section[] = [
      { title: 'One', lessons: [lesson(1), lesson(2)] },
      { title: 'Two', lessons: [lesson(3)] },
    ];
    const store = new MyCourses([course(5), course(6)], sections);
    const [five, six] = store.items;
    const ticked = sections[0].lessons[1];

    store.setLessonCompleted(5, ticked, true);

    const [one, two] = store.sectionItems;
    expect(one).not.toBe(sections[0]);
    expect(one.lessons[1]).toEqual({ ...ticked, isCompleted: '1' });
    expect(one.lessons[0]).toBe(sections[0].lessons[0]);
    expect(two).toBe(sections[1]);
    expect(store.items[0]).not.toBe(five);
    expect(store.items[0]).toMatchObject({ completion: 50, totalNumberOfCompletedLessons: 5 });
    expect(store.items[1]).toBe(six);

    // What a reader held before the tick is exactly as it was.
    expect(sections[0].lessons).toEqual([lesson(1), lesson(2)]);
    expect(five).toEqual(course(5));
  });

  it.each([
    [
      'a save-progress answer',
      (store: MyCourses) => store.toggleLessonCompleted(77),
      { course_id: 6, course_progress: 70, number_of_completed_lessons: 7 },
    ],
    [
      'a watch-history report',
      (store: MyCourses) => store.updateDripContendLesson(6, 70, 7),
      undefined,
    ],
  ] satisfies [string, (store: MyCourses) => Promise<unknown>, unknown][])(
    'the figures of %s come as a new record of course 6; course 5’s stays',
    async (_case, change, reply) => {
      const { store } = storeWith({ '/api/save_course_progress': reply }, [course(5), course(6)]);
      const [five, six] = store.items;
      await change(store);
      expect(store.items[0]).toBe(five);
      expect(store.items[1]).not.toBe(six);
      expect(store.items[1]).toMatchObject({ completion: 70, totalNumberOfCompletedLessons: 7 });
      expect(six).toEqual(course(6));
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
    const store = new MyCourses([
      { id: 5, totalNumberOfLessons: 2, totalNumberOfCompletedLessons: 0 },
    ]);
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

  it('a watch report that completes a lesson shows it ticked without a progress request', async () => {
    const { store, progressRequests } = togglingBackend();
    await store.fetchCourseSections(5);
    await store.updateDripContendLesson(5, 50, 1, 2);
    expect(store.lessonOf(5, 2)?.isCompleted).toBe('1');
    expect(store.findById(5)).toMatchObject({ completion: 50, totalNumberOfCompletedLessons: 1 });
    expect(progressRequests()).toEqual([]);
  });
});
