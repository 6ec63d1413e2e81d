/*
 * Checks which player route each kind of video address opens, and with which parameters.
 * PlayButtons calls the two hooks inside a real stack, and the tests press a button and look for a
 * text made of the opened route's name and its parameters as JSON.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { toastList } from '@/providers/toast_list';
import { usePlayPreview, usePlayVideo } from '@/widgets/course_page';
import { renderInStack } from '../../test/render_in_stack';

const DRIVE_ID = '1Zx8Qm3VdYtR5kLpW2nB7cHs9JfGe4TaU';

/**
 * The same address feeds both buttons, but only the preview call passes course id 7, so the full
 * record's expected parameters hold no courseId.
 */
function PlayButtons({ preview }: { preview: string | undefined }) {
  const playPreview = usePlayPreview();
  const playVideo = usePlayVideo();
  return (
    <>
      <Pressable onPress={() => playPreview(preview, 7)}>
        <Text>preview</Text>
      </Pressable>
      <Pressable onPress={() => playVideo(preview)}>
        <Text>full record</Text>
      </Pressable>
    </>
  );
}

function show(preview: string | undefined) {
  renderInStack(
    { name: 'SplashScreen' },
    { SplashScreen: () => <PlayButtons preview={preview} /> },
  );
}

beforeEach(() => jest.useFakeTimers());
// The Drive test compares the whole toast list, so a toast left by an earlier test would break it.
afterEach(() => {
  for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  jest.useRealTimers();
});

describe('the play button of a course page', () => {
  // Parameters are compared as text, so their key order must match the push call: courseId comes
  // first for Vimeo, videoUrl for the others. The file extension is case-sensitive: a.mp4 plays,
  // while a.MP4 gets the no-preview page.
  it.each([
    [undefined, 'opened NoPreviewVideo null'],
    [
      'https://youtu.be/M7lc1UVf-VE',
      'opened YoutubeVideoPlayer {"videoUrl":"https://youtu.be/M7lc1UVf-VE","courseId":7}',
    ],
    ['https://vimeo.com/987', 'opened FromVimeoPlayer {"courseId":7,"videoId":"987"}'],
    [
      `https://drive.google.com/file/d/${DRIVE_ID}/view`,
      `opened PlayVideoFromNetwork {"videoUrl":"https://drive.google.com/uc?export=download&id=${DRIVE_ID}","courseId":7}`,
    ],
    [
      'https://cdn.test/a.mp4',
      'opened PlayVideoFromNetwork {"videoUrl":"https://cdn.test/a.mp4","courseId":7}',
    ],
    ['https://cdn.test/a.MP4', 'opened NoPreviewVideo null'],
  ] satisfies [string | undefined, string][])('opens %j as %s', (preview, opened) => {
    show(preview);
    fireEvent.press(screen.getByText('preview'));
    expect(screen.getByText(opened)).toBeTruthy();
  });

  it('warns, and opens nothing, for a Drive address without a file id', () => {
    show('https://drive.google.com/file/d/short/view');
    fireEvent.press(screen.getByText('preview'));
    expect(toastList.toasts.map((t) => `${t.kind}: ${t.message}`)).toEqual([
      'warning: This preview video cannot be played.',
    ]);
    expect(screen.getByText('preview')).toBeTruthy();
  });

  // usePlayVideo does not classify addresses, so the Vimeo link that opened the Vimeo player above
  // goes unchanged to the network player here.
  it.each([
    ['https://vimeo.com/987', 'opened PlayVideoFromNetwork {"videoUrl":"https://vimeo.com/987"}'],
    ['', 'opened NoPreviewVideo null'],
    [undefined, 'opened NoPreviewVideo null'],
  ] satisfies [string | undefined, string][])(
    'the full record plays %j in the network player',
    (preview, opened) => {
      show(preview);
      fireEvent.press(screen.getByText('full record'));
      expect(screen.getByText(opened)).toBeTruthy();
    },
  );
});
