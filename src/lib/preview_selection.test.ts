import { selectPreview, type PreviewTarget } from '@/lib/preview_selection';

const DRIVE_ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz012345';

describe('selectPreview', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    [
      'https://www.youtube.com/watch?v=abc',
      { kind: 'youtube', videoUrl: 'https://www.youtube.com/watch?v=abc' },
    ],
    ['https://youtu.be/abc.mp4', { kind: 'youtube', videoUrl: 'https://youtu.be/abc.mp4' }],
    [
      `https://drive.google.com/file/d/${DRIVE_ID}/view?usp=sharing`,
      { kind: 'network', videoUrl: `https://drive.google.com/uc?export=download&id=${DRIVE_ID}` },
    ],
    ['https://drive.google.com/file/d/short/view', { kind: 'unplayable' }],
    ['https://vimeo.com/76979871', { kind: 'vimeo', videoId: '76979871' }],
    ['https://vimeo.com/76979871/', { kind: 'vimeo', videoId: '' }],
    ['https://cdn.test/intro.mp4', { kind: 'network', videoUrl: 'https://cdn.test/intro.mp4' }],
    [
      'https://cdn.test/intro.webm?t=3',
      { kind: 'network', videoUrl: 'https://cdn.test/intro.webm?t=3' },
    ],
    ['https://cdn.test/intro.ogg', { kind: 'network', videoUrl: 'https://cdn.test/intro.ogg' }],
    ['https://cdn.test/intro.MP4', { kind: 'none' }],
    ['https://cdn.test/intro.mp4#start', { kind: 'none' }],
    ['https://example.test/about', { kind: 'none' }],
    [
      'https://www.youtube.com/watch?v=M7lc1UVf-VE&file=intro.mp4',
      { kind: 'youtube', videoUrl: 'https://www.youtube.com/watch?v=M7lc1UVf-VE&file=intro.mp4' },
    ],
    // YouTube wins over Vimeo, and Drive over Vimeo and the file extensions.
    [
      'https://vimeo.com/987?from=youtu.be',
      { kind: 'youtube', videoUrl: 'https://vimeo.com/987?from=youtu.be' },
    ],
    [
      `https://drive.google.com/file/d/${DRIVE_ID}/vimeo.com.mp4`,
      { kind: 'network', videoUrl: `https://drive.google.com/uc?export=download&id=${DRIVE_ID}` },
    ],
    ['https://vimeo.com/channels/staff/987.mp4', { kind: 'vimeo', videoId: '987.mp4' }],
    ['https://cdn.test/intro.webm#t=3', { kind: 'none' }],
    ['https://cdn.test/intro.OGG', { kind: 'none' }],
    ['https://cdn.test/intro.mp4.html', { kind: 'none' }],
    ['https://YOUTUBE.COM/watch?v=M7lc1UVf-VE', { kind: 'none' }],
  ] satisfies [string | undefined, PreviewTarget][])('%j goes to %j', (preview, target) => {
    expect(selectPreview(preview)).toEqual(target);
  });
});
