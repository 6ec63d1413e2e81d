import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { View } from 'react-native';

import {
  networkVideoSources,
  PlayVideoFromNetwork,
  preferredQuality,
} from '@/screens/play_video_from_network';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '@/api/transport';
import { AppStores, loadStudentStores } from '@/providers/app_stores';
import { toastList } from '@/providers/toast_list';
import { SecureSession } from '@/security/secure_session';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type SentRequest } from '../../test/scripted_backend';

type Listener = (event: { isPlaying: boolean; currentTime: number }) => void;

const mockPlayer = {
  source: '',
  loop: true,
  currentTime: 0,
  duration: 4,
  playbackRate: 1,
  timeUpdateEventInterval: 0,
  play: jest.fn(),
  pause: jest.fn(),
  replaceAsync: jest.fn(async () => undefined),
  listeners: new Map<string, Set<Listener>>(),
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  },
  emit(name: string, event: Partial<Parameters<Listener>[0]> = {}) {
    if (event.currentTime !== undefined) this.currentTime = event.currentTime;
    const full = { isPlaying: false, currentTime: this.currentTime, ...event };
    act(() => this.listeners.get(name)?.forEach((l) => l(full)));
  },
};

jest.mock('expo-video', () => ({
  useVideoPlayer: (source: string, setup: (player: typeof mockPlayer) => void) =>
    mockUseVideoPlayer(source, setup),
  VideoView: (props: object) => MockVideoView(props),
}));
// Made once per screen, as the real hook makes its player.
function mockUseVideoPlayer(source: string, setup: (player: typeof mockPlayer) => void) {
  if (mockPlayer.source !== source) {
    mockPlayer.source = source;
    setup(mockPlayer);
  }
  return mockPlayer;
}
function MockVideoView(props: object) {
  return <View {...props} testID="video-view" />;
}

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const URL = 'http://127.0.0.1:8080/uploads/demo.mp4';

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPlayer.listeners.clear();
  Object.assign(mockPlayer, { source: '', loop: true, currentTime: 0, playbackRate: 1 });
  await AsyncStorage.clear();
  await plainStore.set(PlainKeys.user, JSON.stringify({ id: 9, name: 'Ada' }));
  SecureSession.cachedToken = 'tok';
});
afterEach(() => {
  act(() => toastList.toasts.forEach((toast) => toastList.dismiss(toast.id)));
  jest.useRealTimers();
  setTransport();
  SecureSession.cachedToken = undefined;
});

/** Lets the stores' reads and the player's start settle, and the cache tell the screen. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    }
  });

describe('the quality menu', () => {
  it('offers 360 and 720, both the same file, and picks 720', () => {
    const sources = networkVideoSources(URL);
    expect(sources).toEqual([
      { label: '360', uri: URL },
      { label: '720', uri: URL },
    ]);
    expect(preferredQuality(sources).label).toBe('720');
  });

  it.each([
    [['360', '1080', '720'], '1080'],
    [['360'], '360'],
    [['480'], '480'],
  ] satisfies [string[], string][])('among %j picks %s', (labels, picked) => {
    expect(preferredQuality(labels.map((label) => ({ label, uri: URL }))).label).toBe(picked);
  });
});

describe('PlayVideoFromNetwork', () => {
  async function open() {
    const view = renderInStack(
      { name: 'PlayVideoFromNetwork', params: { videoUrl: URL, lessonId: 3 } },
      {
        PlayVideoFromNetwork,
      },
    );
    await settle();
    return view;
  }

  it('starts the file by itself, without looping, on 720', async () => {
    await open();
    expect(mockPlayer).toMatchObject({ source: URL, loop: false });
    expect(mockPlayer.play).toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '720p', checked: true })).toBeTruthy();
  });

  it('switching quality keeps playing the same file without reloading it', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: '360p' }));
    expect(screen.getByRole('radio', { name: '360p', checked: true })).toBeTruthy();
    expect(mockPlayer.replaceAsync).not.toHaveBeenCalled();
  });

  it('keeps the screen awake only while the video plays', async () => {
    await open();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    mockPlayer.emit('playingChange', { isPlaying: true });
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    mockPlayer.emit('playingChange', { isPlaying: false });
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('reopens where the student left the lesson, and from the start once it had ended', async () => {
    const first = await open();
    mockPlayer.emit('timeUpdate', { currentTime: 2.5 });
    await settle();
    first.unmount();
    mockPlayer.source = '';
    mockPlayer.currentTime = 0;
    const second = await open();
    expect(mockPlayer.currentTime).toBe(2.5);
    mockPlayer.emit('timeUpdate', { currentTime: 3.6 });
    await settle();
    second.unmount();
    mockPlayer.source = '';
    mockPlayer.currentTime = 0;
    await open();
    expect(mockPlayer.currentTime).toBe(0);
  });

  it('plays at the speed chosen last, for the next video too', async () => {
    const first = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Playback speed' }));
    expect(
      screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel ?? r.props['aria-label']),
    ).toEqual(['360p', '720p', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x']);
    fireEvent.press(screen.getByRole('radio', { name: '1.5x' }));
    expect(mockPlayer.playbackRate).toBe(1.5);
    await settle();
    first.unmount();
    mockPlayer.source = '';
    mockPlayer.playbackRate = 1;
    await open();
    expect(mockPlayer.playbackRate).toBe(1.5);
  });

  it('covered by another screen, pauses and keeps its place; shown again, it stays paused', async () => {
    const { navigation } = await open();
    mockPlayer.play.mockClear();
    act(() => navigation.navigate('NoPreviewVideo'));
    expect(mockPlayer.pause).toHaveBeenCalled();
    act(() => navigation.goBack());
    await settle();
    expect(mockPlayer.play).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-view')).toBeTruthy();
  });
});

describe('a lesson video at its end', () => {
  const lesson = (id: number, extra: object = {}) => ({
    id,
    title: `Lesson ${id}`,
    lesson_type: 'system-video',
    video_url: URL,
    is_completed: 0,
    ...extra,
  });

  /** A course of three lessons in two sections; `ticked` lessons are completed on the backend. */
  async function openLesson(ticked: number[] = [], third: object = {}) {
    const { sent } = scriptedBackend((request) => {
      const path = new globalThis.URL(request.url).pathname;
      if (path === '/api/sections')
        return json([
          {
            title: 'One',
            lessons: [lesson(1), lesson(2, { is_completed: ticked.includes(2) ? 1 : 0 })],
          },
          {
            title: 'Two',
            lessons: [
              lesson(3, { lesson_type: 'text', attachment: '<p>a</p>', summary: 's', ...third }),
            ],
          },
        ]);
      if (path === '/api/save_course_progress')
        return json({ course_id: 5, course_progress: 33, number_of_completed_lessons: 1 });
      return json([{ id: 5, total_number_of_lessons: 3, total_number_of_completed_lessons: 1 }]);
    });
    const stores = new AppStores();
    const { myCourses } = await stores.studentStores();
    await myCourses.readMyCourses();
    await myCourses.readSections(5);
    sent.length = 0;
    renderInStack(
      { name: 'PlayVideoFromNetwork', params: { videoUrl: URL, courseId: 5, lessonId: 2 } },
      { PlayVideoFromNetwork },
      stores,
    );
    await settle();
    return { sent, stores };
  }

  const progressRequests = (sent: SentRequest[]) =>
    sent.filter((r) => r.url.includes('/api/save_course_progress'));

  it('ticks its lesson once, after reading the backend’s state, with "Course Progress Updated"', async () => {
    const { sent, stores } = await openLesson();
    expect(screen.getByRole('header', { name: 'Lesson 2' })).toBeTruthy();
    mockPlayer.emit('timeUpdate', { currentTime: 3.7 });
    await settle();
    mockPlayer.emit('playToEnd');
    await settle();
    expect(sent.map((r) => new globalThis.URL(r.url).pathname)).toEqual([
      '/api/sections',
      '/api/save_course_progress',
    ]);
    expect(progressRequests(sent)[0].url).toContain('lesson_id=2');
    expect((await stores.studentStores()).myCourses.lessonOf(5, 2)?.isCompleted).toBe('1');
    expect(toastList.toasts).toEqual([
      expect.objectContaining({ message: 'Course Progress Updated', kind: 'success' }),
    ]);
  });

  it('sends nothing for a lesson the backend counts as completed already', async () => {
    const { sent } = await openLesson([2]);
    mockPlayer.emit('playToEnd');
    await settle();
    expect(progressRequests(sent)).toEqual([]);
  });

  it('offers the next lesson, across sections, which replaces this player after 5 seconds', async () => {
    await openLesson();
    mockPlayer.emit('playToEnd');
    await settle();
    expect(screen.getByText('Next lesson in 5 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(screen.getByText(/^opened FileDataScreen .*"courseId":5,"lessonId":3/)).toBeTruthy();
    expect(screen.queryByTestId('play-video-from-network')).toBeNull();
  });

  it('a next lesson that opens nothing here (a quiz) is offered once and leaves the player', async () => {
    await openLesson([], { lesson_type: 'quiz' });
    mockPlayer.emit('playToEnd');
    await settle();
    act(() => jest.advanceTimersByTime(10_000));
    await settle();
    expect(toastList.toasts.filter((t) => t.message.startsWith('This option'))).toHaveLength(1);
    expect(screen.queryByText(/^Next lesson in/)).toBeNull();
    expect(screen.getByTestId('play-video-from-network')).toBeTruthy();
  });

  it.each([
    ['cancelled', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'left by moving back into the video',
      () => mockPlayer.emit('timeUpdate', { currentTime: 2.5 }),
    ],
  ])('a countdown %s opens nothing', async (_, leave) => {
    await openLesson();
    mockPlayer.emit('timeUpdate', { currentTime: 4 });
    mockPlayer.emit('playToEnd');
    await settle();
    expect(screen.getByText('Next lesson in 5 s')).toBeTruthy();
    leave();
    await settle();
    expect(screen.queryByText(/^Next lesson in/)).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    await settle();
    expect(screen.queryByText(/^opened FileDataScreen/)).toBeNull();
    expect(screen.getByTestId('play-video-from-network')).toBeTruthy();
  });
});
