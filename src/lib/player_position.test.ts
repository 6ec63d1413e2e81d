import { isReadyMessage, playerTimeOf, startingAt, vimeoPlayingOf } from '@/lib/player_position';

describe('what an embedded player tells', () => {
  it.each([
    [
      'youtube',
      '{"event":"infoDelivery","info":{"currentTime":12.5,"duration":300}}',
      { seconds: 12.5, duration: 300 },
    ],
    ['youtube', { event: 'infoDelivery', info: { currentTime: 3 } }, { seconds: 3 }],
    ['youtube', '{"event":"infoDelivery","info":{"volume":50}}', undefined],
    ['youtube', '{"event":"infoDelivery","info":{"currentTime":"12"}}', undefined],
    ['youtube', '{"event":"timeupdate","data":{"seconds":4}}', undefined],
    [
      'vimeo',
      '{"event":"timeupdate","data":{"seconds":4.2,"duration":60}}',
      { seconds: 4.2, duration: 60 },
    ],
    [
      'vimeo',
      '{"event":"ended","data":{"seconds":60,"duration":60}}',
      { seconds: 60, duration: 60 },
    ],
    ['vimeo', '{"event":"timeupdate","data":{"seconds":-1}}', undefined],
    ['vimeo', 'not json', undefined],
    ['vimeo', '[1,2]', undefined],
  ] satisfies ['youtube' | 'vimeo', unknown, object | undefined][])(
    '%s says %j: %j',
    (player, data, time) => {
      expect(playerTimeOf(player, data)).toEqual(time);
    },
  );

  it.each([
    ['{"event":"ready"}', true],
    ['{"event":"onReady","info":null}', true],
    ['{"event":"timeupdate"}', false],
    [42, false],
  ] satisfies [unknown, boolean][])('%j is a ready message: %s', (data, ready) => {
    expect(isReadyMessage(data)).toBe(ready);
  });

  it.each([
    ['{"event":"play","data":{"seconds":0,"duration":60}}', true],
    [{ event: 'playing' }, true],
    ['{"event":"pause","data":{"seconds":4}}', false],
    ['{"event":"ended"}', false],
    ['{"event":"timeupdate","data":{"seconds":4}}', undefined],
    ['{"event":"ready"}', undefined],
    ['{"method":"getPaused","value":false}', true],
    ['{"method":"getPaused","value":true}', false],
    ['{"method":"getPaused","value":"no"}', undefined],
    ['{"method":"play"}', undefined],
    ['not json', undefined],
  ] satisfies [unknown, boolean | undefined][])(
    'the Vimeo player says %j: playing %s',
    (data, playing) => {
      expect(vimeoPlayingOf(data)).toBe(playing);
    },
  );
});

describe('startingAt', () => {
  it.each([
    [
      'youtube',
      'https://yt.test/embed/x?autoplay=1',
      61.9,
      'https://yt.test/embed/x?autoplay=1&start=61',
    ],
    ['youtube', 'https://yt.test/embed/x', 5, 'https://yt.test/embed/x?start=5'],
    [
      'vimeo',
      'https://vm.test/video/9?autoplay=1',
      12.2,
      'https://vm.test/video/9?autoplay=1#t=12s',
    ],
    ['vimeo', 'https://vm.test/video/9', 0.4, 'https://vm.test/video/9'],
    ['youtube', 'https://yt.test/embed/x', undefined, 'https://yt.test/embed/x'],
  ] satisfies ['youtube' | 'vimeo', string, number | undefined, string][])(
    '%s %s at %s starts at %s',
    (player, src, at, started) => {
      expect(startingAt(player, src, at)).toBe(started);
    },
  );
});
