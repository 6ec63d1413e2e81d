import { act, fireEvent, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { View } from 'react-native';

import {
  networkVideoSources,
  PlayVideoFromNetwork,
  preferredQuality,
} from '@/screens/play_video_from_network';
import { renderInStack } from '../../test/render_in_stack';

type Listener = (event: { isPlaying: boolean }) => void;

const mockPlayer = {
  source: '',
  loop: true,
  currentTime: 0,
  play: jest.fn(),
  replaceAsync: jest.fn(async () => undefined),
  listeners: new Set<Listener>(),
  addListener(_name: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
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

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPlayer.listeners.clear();
  mockPlayer.source = '';
  mockPlayer.loop = true;
});
afterEach(() => jest.useRealTimers());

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
  function open() {
    renderInStack(
      { name: 'PlayVideoFromNetwork', params: { videoUrl: URL, lessonId: 3 } },
      {
        PlayVideoFromNetwork,
      },
    );
  }

  it('starts the file by itself, without looping, on 720', () => {
    open();
    expect(mockPlayer).toMatchObject({ source: URL, loop: false });
    expect(mockPlayer.play).toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '720p', checked: true })).toBeTruthy();
  });

  it('switching quality keeps playing the same file without reloading it', () => {
    open();
    fireEvent.press(screen.getByRole('radio', { name: '360p' }));
    expect(screen.getByRole('radio', { name: '360p', checked: true })).toBeTruthy();
    expect(mockPlayer.replaceAsync).not.toHaveBeenCalled();
  });

  it('keeps the screen awake only while the video plays', () => {
    open();
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    act(() => mockPlayer.listeners.forEach((l) => l({ isPlaying: true })));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    act(() => mockPlayer.listeners.forEach((l) => l({ isPlaying: false })));
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
