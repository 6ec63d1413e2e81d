import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { YoutubeVideoPlayer } from '@/screens/youtube_video_player';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { renderInStack } from '../../test/render_in_stack';
import { loadStudentStores } from '@/providers/app_stores';

// The phone's web view, drawn as a plain view carrying the props it was given.
jest.mock('react-native-webview', () => ({ WebView: (props: object) => MockWebView(props) }));
function MockWebView(props: object) {
  return <View {...props} testID="web-view" />;
}

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await plainStore.set(PlainKeys.user, JSON.stringify({ id: 9 }));
});
afterEach(() => jest.useRealTimers());

async function open(videoUrl: string, lessonId?: number) {
  const params = lessonId === undefined ? { videoUrl } : { videoUrl, courseId: 5, lessonId };
  const view = renderInStack({ name: 'YoutubeVideoPlayer', params }, { YoutubeVideoPlayer });
  await act(async () => undefined);
  return view;
}

/** What YouTube's embed tells the page holding it while it plays. */
const playerSays = (currentTime: number) =>
  JSON.stringify({ event: 'infoDelivery', info: { currentTime, duration: 300 } });

describe('YoutubeVideoPlayer', () => {
  it.each([
    'https://youtu.be/M7lc1UVf-VE',
    'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    'M7lc1UVf-VE',
  ])('embeds the same video for %s', async (videoUrl) => {
    await open(videoUrl);
    const view = screen.getByTestId('web-view');
    expect(view.props.source.html).toContain(
      'src="https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?autoplay=1&amp;cc_load_policy=1&amp;cc_lang_pref=en',
    );
    expect(view.props.allowFileAccess).toBe(false);
  });

  it('says so when the address holds no YouTube video', async () => {
    await open('https://example.test/clip');
    expect(screen.getByText('This video address holds no YouTube video.')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('a lesson keeps the place its player tells and reopens at that second', async () => {
    const first = await open('M7lc1UVf-VE', 31);
    const view = screen.getByTestId('web-view');
    expect(view.props.source.html).toContain('listening');
    act(() => view.props.onMessage({ nativeEvent: { data: playerSays(61.7) } }));
    // A message that is not the player's time changes nothing.
    act(() => view.props.onMessage({ nativeEvent: { data: '{"event":"onStateChange"}' } }));
    await act(async () => undefined);
    first.unmount();

    await open('M7lc1UVf-VE', 31);
    expect(screen.getByTestId('web-view').props.source.html).toContain(
      'rel=0&amp;enablejsapi=1&amp;start=61"',
    );
  });

  it('a preview neither asks its player for its place nor starts anywhere but the start', async () => {
    await AsyncStorage.setItem('learner.9.position.31', '61');
    await open('M7lc1UVf-VE');
    const view = screen.getByTestId('web-view');
    expect(view.props.source.html).not.toContain('listening');
    expect(view.props.source.html).not.toContain('start=');
    expect(view.props.onMessage).toBeUndefined();
  });
});
