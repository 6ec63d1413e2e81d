import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { AppStores, loadStudentStores } from '@/providers/app_stores';
import { MyCourseDetailScreen } from '@/screens/my_course_detail';
import { SecureSession } from '@/security/secure_session';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { QUIZ_MESSAGE } from '@/hooks/lesson_action';
import { NO_JOIN_URL, NO_LIVE_CLASS } from '@/widgets/live_class_tab_widget';
import { toastList } from '@/providers/toast_list';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type Reply, type Routes } from '../../test/scripted_backend';

const COURSE_ID = 5;

const course = (extra: Record<string, unknown> = {}) => ({
  id: COURSE_ID,
  title: 'Watercolour Basics',
  thumbnail: 'https://img.test/5.png',
  shareable_link: 'https://courses.test/5',
  completion: 30,
  total_number_of_lessons: 10,
  total_number_of_completed_lessons: 3,
  total_reviews: 12,
  average_rating: 4.5,
  ...extra,
});

const lessonJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  lesson_type: 'video-url',
  video_url: `https://youtu.be/video${id}abc`,
  is_completed: 0,
  ...extra,
});

const sections = (lessons: unknown[][]) =>
  lessons.map((list, index) => ({
    id: index + 1,
    title: index === 0 ? 'Start &amp; Setup' : `Part ${index + 1}`,
    total_duration: '00:30:00',
    lessons: list,
  }));

const TEN_LESSONS = sections([
  [1, 2, 3].map((id) => lessonJson(id, { is_completed: 1 })),
  [4, 5, 6, 7].map((id) => lessonJson(id)),
  [8, 9, 10].map((id) => lessonJson(id)),
]);

function openPlayer(routes: Routes = {}, { known = true }: { known?: boolean } = {}) {
  const server = scriptedBackend({
    '/api/my_courses': json([course()]),
    '/api/sections': json(TEN_LESSONS),
    '/api/save_course_progress': json({
      course_id: COURSE_ID,
      course_progress: 40,
      number_of_completed_lessons: 4,
    }),
    ...routes,
  });
  const utils = renderInStack(
    { name: 'MyCourseDetailScreen', params: { courseId: COURSE_ID } },
    { MyCourseDetailScreen },
  );
  return { ...utils, server, known };
}

async function openLoadedPlayer(routes: Routes = {}) {
  const result = openPlayer(routes);
  await screen.findByTestId('course-player');
  return result;
}

const section = (name: string) => screen.getByRole('button', { name });

/** Opens a section unless it is open already. */
function showSection(name: string) {
  if (screen.queryByRole('button', { name, expanded: true }) === null)
    fireEvent.press(section(name));
}

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok-1';
});
afterEach(() => {
  setTransport();
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

describe('MyCourseDetailScreen', () => {
  it('loads the enrolled courses when opened by its address, then the sections, once', async () => {
    const { server } = await openLoadedPlayer();
    expect(server.urls('/api/my_courses')).toHaveLength(1);
    expect(server.urls('/api/sections')).toEqual([
      'http://127.0.0.1:8080/api/sections?course_id=5',
    ]);
    expect(screen.getByRole('header', { name: 'Watercolour Basics' })).toBeTruthy();
    expect(screen.getByText('30% Complete')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    expect(section('1. Start & Setup')).toBeTruthy();
    expect(screen.getAllByText('3 Lessons')).toHaveLength(2);
    expect(screen.getByText('4 Lessons')).toBeTruthy();
  });

  it('opens on the first section with a lesson to do and keeps one section open at a time', async () => {
    await openLoadedPlayer();
    const expanded = () =>
      ['1. Start & Setup', '2. Part 2', '3. Part 3'].map(
        (name) => screen.queryByRole('button', { name, expanded: true }) !== null,
      );
    expect(expanded()).toEqual([false, true, false]);
    expect(screen.getByRole('button', { name: 'Lesson 4' })).toBeTruthy();
    fireEvent.press(section('1. Start & Setup'));
    expect(expanded()).toEqual([true, false, false]);
    fireEvent.press(section('3. Part 3'));
    expect(expanded()).toEqual([false, false, true]);
    expect(screen.queryByRole('button', { name: 'Lesson 4' })).toBeNull();
    fireEvent.press(section('3. Part 3'));
    expect(expanded()).toEqual([false, false, false]);
  });

  it('shows a fourth ticked lesson of ten at once, and "Course Progress Updated" once the backend answered', async () => {
    const { server } = await openLoadedPlayer();
    server.hold('/api/save_course_progress');
    showSection('2. Part 2');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Completed: Lesson 4' }));
    expect(await screen.findByText('40% Complete')).toBeTruthy();
    expect(screen.getByText('4/10')).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: 'Completed: Lesson 4', checked: true }),
    ).toBeTruthy();
    expect(server.urls('/api/save_course_progress')).toEqual([
      'http://127.0.0.1:8080/api/save_course_progress?lesson_id=4',
    ]);
    expect(toastList.toasts).toEqual([]);
    await server.release('/api/save_course_progress');
    await waitFor(() =>
      expect(toastList.toasts).toEqual([
        expect.objectContaining({ message: 'Course Progress Updated', kind: 'success' }),
      ]),
    );
  });

  it('sends two quick taps on one box one after the other, the box and figures following the taps', async () => {
    let answers = 0;
    const { server } = await openLoadedPlayer({
      '/api/save_course_progress': () =>
        json({
          course_id: COURSE_ID,
          course_progress: answers === 0 ? 40 : 30,
          number_of_completed_lessons: answers++ === 0 ? 4 : 3,
        }),
    });
    server.hold('/api/save_course_progress');
    showSection('2. Part 2');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Completed: Lesson 4' }));
    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Completed: Lesson 4', checked: true }),
    );
    expect(
      await screen.findByRole('checkbox', { name: 'Completed: Lesson 4', checked: false }),
    ).toBeTruthy();
    expect(screen.getByText('30% Complete')).toBeTruthy();
    expect(server.count('/api/save_course_progress')).toBe(1);

    // Each answer is told; an equal toast still shown would only start its time over.
    const answered = async () => {
      await waitFor(() =>
        expect(toastList.toasts).toEqual([
          expect.objectContaining({ message: 'Course Progress Updated' }),
        ]),
      );
      act(() => toastList.dismiss(toastList.toasts[0].id));
    };
    await server.release('/api/save_course_progress');
    await answered();
    await waitFor(() => expect(server.count('/api/save_course_progress')).toBe(2));
    await server.release('/api/save_course_progress');
    await answered();
    expect(
      screen.getByRole('checkbox', { name: 'Completed: Lesson 4', checked: false }),
    ).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
  });

  it.each([
    ['the backend holds the tick after all', 1, true, 'Course Progress Updated', 'success'],
    ['the backend does not hold it', 0, false, 'Progress not saved. Please try again.', 'warning'],
    [
      'the lesson cannot be read again',
      undefined,
      false,
      'Progress not saved. Please try again.',
      'warning',
    ],
  ] satisfies [string, number | undefined, boolean, string, string][])(
    'a tick whose request fails, when %s, shows the backend’s state',
    async (_case, onBackend, ticked, message, kind) => {
      let sectionReads = 0;
      const { server } = await openLoadedPlayer({
        '/api/save_course_progress': new TypeError('Network request failed'),
        '/api/sections': () => {
          sectionReads += 1;
          if (sectionReads === 1) return json(sections([[lessonJson(1)], [lessonJson(2)]]));
          if (onBackend === undefined) return new TypeError('Network request failed');
          return json(sections([[lessonJson(1, { is_completed: onBackend })], [lessonJson(2)]]));
        },
      });
      fireEvent.press(screen.getByRole('checkbox', { name: 'Completed: Lesson 1' }));
      await waitFor(() =>
        expect(toastList.toasts).toEqual([expect.objectContaining({ message, kind })]),
      );
      expect(
        await screen.findByRole('checkbox', { name: 'Completed: Lesson 1', checked: ticked }),
      ).toBeTruthy();
      // The progress request toggles: it is never sent again on the student's behalf.
      expect(server.urls('/api/save_course_progress')).toHaveLength(1);
    },
  );

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 0', 0, false],
    ['true', true, false],
    ['null', null, false],
  ] satisfies [string, unknown, boolean][])(
    '"is_completed" of %s draws the box ticked: %s',
    async (_case, value, ticked) => {
      await openLoadedPlayer({
        '/api/sections': json(sections([[lessonJson(1, { is_completed: value })]])),
      });
      showSection('1. Start & Setup');
      expect(
        screen.getByRole('checkbox', { name: 'Completed: Lesson 1', checked: ticked }),
      ).toBeTruthy();
    },
  );

  it('opens lessons by their type: YouTube, quiz toast and the Vimeo choice', async () => {
    await openLoadedPlayer({
      '/api/sections': json(
        sections([
          [
            lessonJson(1),
            lessonJson(2, { lesson_type: 'quiz' }),
            lessonJson(3, { lesson_type: 'vimeo-url', video_url: 'https://vimeo.com/987' }),
          ],
        ]),
      ),
    });
    showSection('1. Start & Setup');

    fireEvent.press(screen.getByRole('button', { name: 'Lesson 2' }));
    expect(toastList.toasts).toEqual([
      expect.objectContaining({ message: QUIZ_MESSAGE, kind: 'warning' }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Lesson 3' }));
    expect(screen.getByText('Choose Video player')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Vimeo' }));
    expect(
      await screen.findByText('opened FromVimeoPlayer {"courseId":5,"videoId":"987","lessonId":3}'),
    ).toBeTruthy();
  });

  it('keeps the quiz toast up for the long duration', async () => {
    await openLoadedPlayer({
      '/api/sections': json(sections([[lessonJson(1, { lesson_type: 'quiz' })]])),
    });
    showSection('1. Start & Setup');
    fireEvent.press(screen.getByRole('button', { name: 'Lesson 1' }));
    act(() => jest.advanceTimersByTime(3000));
    expect(toastList.toasts).toHaveLength(1);
    act(() => jest.advanceTimersByTime(600));
    expect(toastList.toasts).toEqual([]);
  });

  it('opens a YouTube lesson on top of the player', async () => {
    await openLoadedPlayer();
    showSection('1. Start & Setup');
    fireEvent.press(screen.getByRole('button', { name: 'Lesson 1' }));
    expect(
      await screen.findByText(
        'opened YoutubeVideoPlayer {"videoUrl":"https://youtu.be/video1abc","courseId":5,"lessonId":1}',
      ),
    ).toBeTruthy();
  });

  it('never shows another course’s sections after an empty reply', async () => {
    const stores = new AppStores();
    scriptedBackend({
      '/api/my_courses': json([course(), course({ id: 3, title: 'Course 3' })]),
      '/api/sections': (req) => json(req.url.endsWith('course_id=3') ? TEN_LESSONS : []),
    });
    await (await stores.studentStores()).myCourses.readSections(3);
    renderInStack(
      { name: 'MyCourseDetailScreen', params: { courseId: COURSE_ID } },
      { MyCourseDetailScreen },
      stores,
    );
    expect(await screen.findByText('This course has no lessons yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '1. Start & Setup' })).toBeNull();
  });

  it.each([
    [
      'a failed request',
      { '/api/sections': new TypeError('Network request failed') },
      'The lessons of this course could not be loaded.',
    ],
    [
      'a course the student is not enrolled in',
      { '/api/my_courses': json([course({ id: 6 })]) },
      'This course is not among your courses.',
    ],
  ] satisfies [string, Record<string, Reply>, string][])(
    '%s is said so',
    async (_case, routes, text) => {
      openPlayer(routes);
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );
});

describe('the "Live Class" tab', () => {
  const meeting = (when: string, joinUrl: string | null) => ({
    class_topic: 'Q&A',
    provider: 'zoom',
    class_date_and_time: when,
    meeting_id: 81234567890,
    join_url: joinUrl,
  });

  async function openTab(reply: Reply) {
    const result = await openLoadedPlayer({ '/api/zoom/meetings': reply });
    fireEvent.press(screen.getByRole('tab', { name: 'Live Class' }));
    return result;
  }

  it('asks for the course’s meetings when opened and gives one card to each', async () => {
    const { server } = await openTab(
      json({
        live_classes: [meeting('2030-03-05 18:00:00', null), meeting('2030-03-12 18:00:00', null)],
        zoom_sdk: 'active',
        zoom_sdk_client_secret: 'never-shown',
      }),
    );
    const cards = await screen.findAllByTestId('live-class-card');
    expect(server.urls('/api/zoom/meetings')).toEqual([
      'http://127.0.0.1:8080/api/zoom/meetings?course_id=5',
    ]);
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('2030-03-05 18:00:00')).toBeTruthy();
    expect(within(cards[1]).getByText('2030-03-12 18:00:00')).toBeTruthy();
    expect(screen.getAllByText('active')).toHaveLength(2);
    expect(screen.queryByText('never-shown')).toBeNull();
    expect(screen.queryByText('1. Start & Setup')).toBeNull();

    fireEvent.press(within(cards[0]).getByRole('button', { name: /^Join live video class/ }));
    expect(toastList.toasts).toEqual([expect.objectContaining({ message: NO_JOIN_URL })]);
  });

  it.each([
    ['a "meeting_id" given as text', json({ live_classes: [{ meeting_id: '1' }] })],
    ['a reply without meetings', json({ zoom_sdk: 'active' })],
    ['a failed request', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])('%s shows the no-live-class text', async (_case, reply) => {
    await openTab(reply);
    expect(await screen.findByText(NO_LIVE_CLASS)).toBeTruthy();
  });

  it('an empty meetings list shows an empty tab', async () => {
    await openTab(json({ live_classes: [], zoom_sdk: 'active' }));
    // Not `toBeNull()`: each retry that fails it prints the whole element, with its tree.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('live-class-card')).toBeNull();
    expect(screen.queryByText(NO_LIVE_CLASS)).toBeNull();
  });
});

describe('a lesson whose state is not known', () => {
  it('shows its box pending after a lost answer and a failed re-read, says so once, and lets taps wait', async () => {
    await plainStore.set(PlainKeys.user, JSON.stringify({ id: 7, name: 'Dana' }));
    let sectionReads = 0;
    const { server } = await openLoadedPlayer({
      '/api/save_course_progress': new TypeError('Network request failed'),
      '/api/sections': () =>
        ++sectionReads === 1 ? json(TEN_LESSONS) : new TypeError('Network request failed'),
    });
    showSection('2. Part 2');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Completed: Lesson 4' }));
    const pending = await screen.findByRole('checkbox', {
      name: 'Completed: Lesson 4, Not saved yet',
      checked: 'mixed',
    });
    await waitFor(() =>
      expect(toastList.toasts).toEqual([
        expect.objectContaining({
          message: 'You are offline. Your progress will be saved when you are back online.',
        }),
      ]),
    );
    fireEvent.press(pending);
    expect(server.count('/api/save_course_progress')).toBe(1);
  });
});
