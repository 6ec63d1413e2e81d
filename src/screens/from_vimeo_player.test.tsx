import { act, fireEvent, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import { setTransport } from '@/api/transport';
import { AppStores } from '@/providers/app_stores';
import { REPORT_PERIOD_MS } from '@/providers/watch_history';
import { FromVimeoPlayer } from '@/screens/from_vimeo_player';
import { SecureSession } from '@/security/secure_session';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend } from '../../test/scripted_backend';

const mockInject = jest.fn();
jest.mock('react-native-webview', () => ({ WebView: (props: object) => MockWebView(props) }));
function MockWebView({ ref, ...props }: { ref?: Ref<{ injectJavaScript: (s: string) => void }> }) {
  useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
  return <View {...props} testID="web-view" />;
}

const completed = json({
  is_completed: 1,
  course_progress: 50,
  number_of_completed_lessons: 5,
});

/** A message of the embedded player, as its document hands it on to the app. */
function playerSays(message: object) {
  fireEvent(screen.getByTestId('web-view'), 'message', {
    nativeEvent: { data: JSON.stringify(message) },
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function open(lessonId?: number) {
  const stores = new AppStores();
  const { myCourses } = await stores.studentStores();
  const update = jest.spyOn(myCourses, 'updateDripContendLesson').mockResolvedValue(undefined);
  const view = renderInStack(
    { name: 'FromVimeoPlayer', params: { courseId: 4, videoId: '987', lessonId } },
    { FromVimeoPlayer },
    stores,
  );
  // The stored place of the lesson is read before the player is made.
  await act(async () => undefined);
  return { ...view, update };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockInject.mockClear();
  SecureSession.cachedToken = 'tok';
});

afterEach(() => {
  jest.useRealTimers();
  setTransport();
  SecureSession.cachedToken = undefined;
});

describe('FromVimeoPlayer', () => {
  it('embeds the Vimeo player for the video id, autoplaying and looping', async () => {
    scriptedBackend(completed);
    await open(31);
    expect(screen.getByTestId('web-view').props.source.html).toContain(
      'src="https://player.vimeo.com/video/987?autoplay=1&amp;loop=1&amp;pip=0"',
    );
  });

  it('reports only while the player says it plays, and hands completion to My Courses', async () => {
    const { sent } = scriptedBackend(completed);
    const { update } = await open(31);
    await wait(2 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(0);

    playerSays({ event: 'play', data: { seconds: 0 } });
    await wait(REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);
    // The report falls due just before the fifth second's tick.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].body)))).toEqual({
      course_id: '4',
      lesson_id: '31',
      current_duration: '4',
    });
    expect(update).toHaveBeenCalledWith(4, 50, 5, 31);

    playerSays({ event: 'pause', data: { seconds: 5 } });
    await wait(2 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);
  });

  it('asks the player for its play and pause events, and counts nothing from its other messages', async () => {
    const { sent } = scriptedBackend(completed);
    await open(31);
    const html = screen.getByTestId('web-view').props.source.html as string;
    // The document writes each message as a script text.
    for (const event of ['play', 'pause']) {
      const ask = JSON.stringify(JSON.stringify({ method: 'addEventListener', value: event }));
      expect(html).toContain(ask);
    }
    playerSays({ event: 'ready' });
    playerSays({ event: 'timeupdate', data: { seconds: 3, duration: 60 } });
    fireEvent(screen.getByTestId('vimeo-frame'), 'touchEnd', {
      nativeEvent: { pageX: 1, pageY: 1 },
    });
    await wait(2 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(0);
  });

  it('from a course preview (no lesson id) sends nothing', async () => {
    const { sent } = scriptedBackend(completed);
    await open(undefined);
    playerSays({ event: 'play' });
    await wait(3 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(0);
  });

  it('covered by another screen, pauses Vimeo and stops counting and reporting until it plays again', async () => {
    const { sent } = scriptedBackend(json({ is_completed: 0 }));
    const { navigation } = await open(31);
    playerSays({ event: 'play' });
    await wait(REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);

    act(() => navigation.navigate('NoPreviewVideo'));
    expect(mockInject).toHaveBeenCalledWith(expect.stringContaining('{\\"method\\":\\"pause\\"}'));
    await wait(3 * REPORT_PERIOD_MS);
    act(() => navigation.goBack());
    await wait(3 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);
    // The player was kept: the same web view is there, and its next play counts again.
    expect(screen.getByTestId('web-view')).toBeTruthy();
    playerSays({ event: 'play' });
    await wait(REPORT_PERIOD_MS);
    expect(sent).toHaveLength(2);
    expect(new URLSearchParams(String(sent[1].body)).get('current_duration')).toBe('9');
  });

  it('stops reporting once the student has gone back', async () => {
    const { sent } = scriptedBackend(completed);
    const { navigation } = await open(31);
    playerSays({ event: 'play' });
    await wait(REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);
    act(() => navigation.reset({ index: 0, routes: [{ name: 'NoPreviewVideo' }] }));
    await wait(3 * REPORT_PERIOD_MS);
    expect(sent).toHaveLength(1);
  });
});
