import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { YoutubeVideoPlayer } from '@/screens/youtube_video_player';
import { renderInStack } from '../../test/render_in_stack';

// The phone's web view, drawn as a plain view carrying the props it was given.
jest.mock('react-native-webview', () => ({ WebView: (props: object) => MockWebView(props) }));
function MockWebView(props: object) {
  return <View {...props} testID="web-view" />;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(videoUrl: string) {
  renderInStack({ name: 'YoutubeVideoPlayer', params: { videoUrl } }, { YoutubeVideoPlayer });
}

describe('YoutubeVideoPlayer', () => {
  it.each([
    'https://youtu.be/M7lc1UVf-VE',
    'https://www.youtube.com/watch?v=M7lc1UVf-VE',
    'M7lc1UVf-VE',
  ])('embeds the same video for %s', (videoUrl) => {
    open(videoUrl);
    const view = screen.getByTestId('web-view');
    expect(view.props.source.html).toContain(
      'src="https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?autoplay=1&amp;cc_load_policy=1&amp;cc_lang_pref=en',
    );
    expect(view.props.allowFileAccess).toBe(false);
  });

  it('says so when the address holds no YouTube video', () => {
    open('https://example.test/clip');
    expect(screen.getByText('This video address holds no YouTube video.')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});
