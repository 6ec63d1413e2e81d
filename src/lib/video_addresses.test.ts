import {
  driveApiDownloadUrl,
  driveDirectDownloadUrl,
  driveFileId,
  pageIframeDocument,
  vimeoEmbedUrl,
  vimeoIframeDocument,
  vimeoVideoId,
  youtubeVideoId,
} from '@/lib/video_addresses';

const ID = 'M7lc1UVf-VE';

describe('youtubeVideoId', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}&t=42`, ID],
    [`youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}&list=RD`, ID],
    [`https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube.com/live/${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`http://youtu.be/${ID}?t=10`, ID],
    [ID, ID],
    ['abc_DEF-123', 'abc_DEF-123'],
    // Eleven characters with "http" in them are not a bare id.
    ['http_abcdef', undefined],
    ['M7lc1UVf-V', undefined],
    ['M7lc1UVf-VE1', undefined],
    ['M7lc1UVf VE', undefined],
    [`https://www.youtube.com/watch?v=${ID}X`, undefined],
    [`https://www.youtube.com/watch?v=short`, undefined],
    [`https://www.youtube.com/channel/UCabcdefghijk`, undefined],
    [`https://evil.test/watch?v=${ID}`, undefined],
    [`https://notyoutube.com/watch?v=${ID}`, undefined],
    ['', undefined],
  ] satisfies [string, string | undefined][])('%s gives %s', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  it('takes the same id from the short-link and the watch form', () => {
    expect(youtubeVideoId(`https://youtu.be/${ID}`)).toBe(
      youtubeVideoId(`https://www.youtube.com/watch?v=${ID}`),
    );
  });
});

const DRIVE_ID = '1Zx8Qm3VdYtR5kLpW2nB7cHs9JfGe4TaU';

describe('Drive addresses', () => {
  it.each([
    [`https://drive.google.com/file/d/${DRIVE_ID}/view?usp=sharing`, DRIVE_ID],
    [`https://drive.google.com/open?id=${DRIVE_ID}`, DRIVE_ID],
    // The first run wins, even when a longer one follows.
    ['aaaaaaaaaaaaaaaaaaaaaaaaa/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', 'aaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['https://drive.google.com/file/d/a-b_c-d_e-f_g-h_i-j_k-l_m/view', 'a-b_c-d_e-f_g-h_i-j_k-l_m'],
    // 24 id characters are too few.
    ['https://drive.google.com/file/d/abcdefghijklmnopqrstuvwx/view', undefined],
    ['https://drive.google.com/file/d/short/view', undefined],
  ] satisfies [string, string | undefined][])('%s holds the file id %s', (address, id) => {
    expect(driveFileId(address)).toBe(id);
  });

  it.each([
    [driveApiDownloadUrl, `https://www.googleapis.com/drive/v3/files/${DRIVE_ID}?alt=media`],
    [driveDirectDownloadUrl, `https://drive.google.com/uc?export=download&id=${DRIVE_ID}`],
  ] satisfies [(id: string) => string, string][])('%p builds %s', (build, address) => {
    expect(build(DRIVE_ID)).toBe(address);
  });
});

describe('Vimeo addresses', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/channels/staffpicks/987', '987'],
    ['https://vimeo.com/76979871/', ''],
    ['76979871', '76979871'],
    ['', ''],
  ] satisfies [string, string][])('%s gives the id %j', (address, id) => {
    expect(vimeoVideoId(address)).toBe(id);
  });

  it.each([
    ['987', 'https://player.vimeo.com/video/987'],
    ['a b/c?d', 'https://player.vimeo.com/video/a%20b%2Fc%3Fd'],
  ] satisfies [string, string][])('embeds %j at %s', (id, address) => {
    expect(vimeoEmbedUrl(id)).toBe(address);
  });
});

describe('player documents', () => {
  const hostile = 'https://site.test/a?b=1&c="><script>alert(1)</script>';

  it.each([
    [
      'the Vimeo iframe',
      vimeoIframeDocument('https://player.vimeo.com/video/987'),
      '<iframe src="https://player.vimeo.com/video/987?loop=0&amp;autoplay=0" width="100%" height="100%" frameborder="0" allow="fullscreen" allowfullscreen></iframe>',
    ],
    [
      'the embedded page',
      pageIframeDocument('https://site.test/page?a=1&b=2'),
      '<html><body><iframe style="height: 100%;width:100%" src="https://site.test/page?a=1&amp;b=2" allowfullscreen></iframe></body></html>',
    ],
  ])('%s is exactly one iframe', (_name, document, expected) => {
    expect(document).toBe(expected);
  });

  it.each([
    ['the Vimeo iframe', vimeoIframeDocument(hostile)],
    ['the embedded page', pageIframeDocument(hostile)],
  ])('%s keeps a hostile address inside its attribute', (_name, document) => {
    expect(document).not.toContain('<script');
    expect(document).not.toContain('">');
    expect(document.match(/<iframe/g)).toHaveLength(1);
  });
});
