import {
  initialNetworkPlayer,
  networkPlayerPhase,
  networkPlayerReducer,
  type NetworkPlayerEvent,
} from '@/lib/network_player';

const play: NetworkPlayerEvent = { type: 'playingChanged', playing: true };
const pause: NetworkPlayerEvent = { type: 'playingChanged', playing: false };
const end: NetworkPlayerEvent = { type: 'ended' };
const back: NetworkPlayerEvent = { type: 'movedBack' };
const cancel: NetworkPlayerEvent = { type: 'countdownCancelled' };

/** Each row: the events from a fresh player, then its phase with a next lesson and without. */
it.each<[string, NetworkPlayerEvent[], string, string]>([
  ['a fresh player', [], 'paused', 'paused'],
  ['playing', [play], 'playing', 'playing'],
  ['paused', [play, pause], 'paused', 'paused'],
  ['at the end', [play, pause, end], 'countdown', 'ended'],
  ['the end reported before the pause', [play, end, pause], 'countdown', 'ended'],
  ['the countdown cancelled', [play, end, cancel], 'cancelled', 'cancelled'],
  ['a cancel before any end changes nothing to come', [cancel, play, end], 'countdown', 'ended'],
  ['moved back into the video after its end', [play, pause, end, back], 'paused', 'paused'],
  ['played again after its end', [play, end, play], 'playing', 'playing'],
  [
    'a second end after a cancelled one counts down again',
    [end, cancel, play, end],
    'countdown',
    'ended',
  ],
  ['moved back while playing changes nothing', [play, back], 'playing', 'playing'],
])('%s', (_name, events, withNext, withoutNext) => {
  const state = events.reduce(networkPlayerReducer, initialNetworkPlayer);
  expect([networkPlayerPhase(state, true), networkPlayerPhase(state, false)]).toEqual([
    withNext,
    withoutNext,
  ]);
});

it('gives the same state back for reports that change nothing, so nothing is redrawn', () => {
  const playing = networkPlayerReducer(initialNetworkPlayer, play);
  expect(networkPlayerReducer(playing, play)).toBe(playing);
  expect(networkPlayerReducer(playing, back)).toBe(playing);
  const cancelled = [end, cancel].reduce(networkPlayerReducer, playing);
  expect(networkPlayerReducer(cancelled, cancel)).toBe(cancelled);
});
