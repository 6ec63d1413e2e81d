import type { Lesson } from '@/models/lesson';
import { openExternalUrl } from '@/platform/external_url';
import { getLessonIcon, launchUrl, lessonTarget, type LessonTarget } from '@/hooks/lesson_action';
import BookIcon from '../../assets/icons/book.svg';
import DocumentIcon from '../../assets/icons/document.svg';
import IframeIcon from '../../assets/icons/iframe.svg';
import TextIcon from '../../assets/icons/text.svg';
import VideoIcon from '../../assets/icons/video.svg';

jest.mock('@/platform/external_url', () => ({ openExternalUrl: jest.fn(async () => true) }));

const DRIVE_ID = '1AbC-dEf_GhIjKlMnOpQrStUvWxYz0123';

const lesson = (lessonType: string | undefined, extra: Partial<Lesson> = {}): Lesson => ({
  id: 7,
  lessonType,
  isCompleted: '0',
  ...extra,
});

describe('lessonTarget', () => {
  it.each([
    [
      'a text lesson',
      lesson('text', { attachment: '<p>a</p>', summary: '<b>s</b>' }),
      {
        kind: 'open',
        route: 'FileDataScreen',
        params: { attachment: '<p>a</p>', summary: '<b>s</b>' },
      },
    ],
    [
      'a text lesson with an empty attachment',
      lesson('text', { attachment: '', summary: 's' }),
      { kind: 'open', route: 'FileDataScreen', params: { attachment: '', summary: 's' } },
    ],
    ['a text lesson without summary', lesson('text', { attachment: 'a' }), { kind: 'missing' }],
    [
      'an iframe lesson',
      lesson('iframe', { videoUrl: 'https://pages.test/p' }),
      { kind: 'open', route: 'WebViewScreenIframe', params: { videoUrl: 'https://pages.test/p' } },
    ],
    ['a quiz', lesson('quiz', { videoUrl: 'https://youtu.be/x' }), { kind: 'quiz' }],
    [
      'an image lesson',
      lesson('image', { attachmentUrl: 'https://f.test/a.png' }),
      {
        kind: 'open',
        route: 'ImageViewrScreen',
        params: { attachmentUrl: 'https://f.test/a.png' },
      },
    ],
    [
      'a document',
      lesson('document_type', { attachmentUrl: 'https://f.test/a.pdf' }),
      { kind: 'external', url: 'https://f.test/a.pdf' },
    ],
    ['a document without its file', lesson('document_type'), { kind: 'missing' }],
    [
      'a system video',
      lesson('system-video', { videoUrl: 'https://v.test/a.mp4' }),
      {
        kind: 'open',
        route: 'PlayVideoFromNetwork',
        params: { videoUrl: 'https://v.test/a.mp4', lessonId: 7 },
      },
    ],
    [
      'an html5 video',
      lesson('html5', { videoUrl: 'https://v.test/a.mp4' }),
      {
        kind: 'open',
        route: 'PlayVideoFromNetwork',
        params: { videoUrl: 'https://v.test/a.mp4', lessonId: 7 },
      },
    ],
    [
      'a Drive video with a 33-character file id',
      lesson('google_drive', {
        videoUrl: `https://drive.google.com/file/d/${DRIVE_ID}/view?usp=sharing`,
      }),
      {
        kind: 'open',
        route: 'PlayVideoFromNetwork',
        params: {
          videoUrl: `https://www.googleapis.com/drive/v3/files/${DRIVE_ID}?alt=media`,
          lessonId: 7,
        },
      },
    ],
    [
      'a Drive address without a file id',
      lesson('google_drive', { videoUrl: 'https://drive.google.com/file/d/short/view' }),
      { kind: 'nothing' },
    ],
    ['a Drive lesson without address', lesson('google_drive'), { kind: 'nothing' }],
    [
      'a Vimeo video ending in 987',
      lesson('vimeo-url', { videoUrl: 'https://vimeo.com/channels/staff/987' }),
      {
        kind: 'vimeo',
        videoId: '987',
        embedUrl: 'https://player.vimeo.com/video/987',
        lessonId: 7,
      },
    ],
    [
      'a YouTube video',
      lesson('video-url', { videoUrl: 'https://youtu.be/abcdefghijk' }),
      {
        kind: 'open',
        route: 'YoutubeVideoPlayer',
        params: { videoUrl: 'https://youtu.be/abcdefghijk' },
      },
    ],
    [
      'a lesson without a type',
      lesson(undefined, { videoUrl: 'https://youtu.be/abcdefghijk' }),
      {
        kind: 'open',
        route: 'YoutubeVideoPlayer',
        params: { videoUrl: 'https://youtu.be/abcdefghijk' },
      },
    ],
    [
      'a "Quiz" spelt with a capital',
      lesson('Quiz', { videoUrl: 'https://youtu.be/abcdefghijk' }),
      {
        kind: 'open',
        route: 'YoutubeVideoPlayer',
        params: { videoUrl: 'https://youtu.be/abcdefghijk' },
      },
    ],
    [
      'a YouTube lesson without address',
      lesson('video-url', { videoUrl: '' }),
      { kind: 'missing' },
    ],
  ] satisfies [string, Lesson, LessonTarget][])('%s', (_case, given, target) => {
    expect(lessonTarget(given)).toEqual(target);
  });

  it('plays a network video without a lesson id when the lesson has none', () => {
    expect(lessonTarget(lesson('system-video', { id: undefined, videoUrl: 'v.mp4' }))).toEqual({
      kind: 'open',
      route: 'PlayVideoFromNetwork',
      params: { videoUrl: 'v.mp4' },
    });
  });
});

describe('getLessonIcon', () => {
  it.each([
    ['video-url', VideoIcon],
    ['vimeo-url', VideoIcon],
    ['google_drive', VideoIcon],
    ['system-video', VideoIcon],
    ['quiz', BookIcon],
    ['text', TextIcon],
    ['document_type', DocumentIcon],
    ['iframe', IframeIcon],
    ['image', IframeIcon],
    ['html5', IframeIcon],
    [undefined, IframeIcon],
  ] satisfies [string | undefined, unknown][])('%s', (type, icon) => {
    expect(getLessonIcon(type)).toBe(icon);
  });
});

describe('launchUrl', () => {
  beforeEach(() => jest.mocked(openExternalUrl).mockClear());

  it.each([
    ['https://f.test/handout.pdf', true],
    ['http://127.0.0.1:8080/files/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ] satisfies [string, boolean][])('%s is handed to the opener: %s', async (url, opened) => {
    await launchUrl(url);
    expect(jest.mocked(openExternalUrl).mock.calls).toEqual(opened ? [[url]] : []);
  });
});
