/**
 * The network video player's states as a reducer: playing or paused, then ended, where the
 * offer of the next lesson counts down unless it was cancelled.
 */

export interface NetworkPlayer {
  /** The video is playing (the screen is then kept awake). */
  readonly playing: boolean;
  /** The video has reached its end and the student has not gone back into it. */
  readonly ended: boolean;
  /** The countdown of this end was cancelled, or the next lesson opened. */
  readonly cancelled: boolean;
}

export type NetworkPlayerEvent =
  | { readonly type: 'playingChanged'; readonly playing: boolean }
  | { readonly type: 'ended' }
  /** The position moved back into the video after its end: the student watches again. */
  | { readonly type: 'movedBack' }
  /** "Cancel", or the next lesson opened (by "Play now" or the count's end). */
  | { readonly type: 'countdownCancelled' };

export type NetworkPlayerPhase = 'playing' | 'paused' | 'ended' | 'countdown' | 'cancelled';

export const initialNetworkPlayer: NetworkPlayer = {
  playing: false,
  ended: false,
  cancelled: false,
};

/** Gives the same state back when nothing changes, so that a progress report redraws nothing. */
export function networkPlayerReducer(
  state: NetworkPlayer,
  event: NetworkPlayerEvent,
): NetworkPlayer {
  switch (event.type) {
    case 'playingChanged': {
      const ended = event.playing ? false : state.ended;
      if (state.playing === event.playing && state.ended === ended) return state;
      return { ...state, playing: event.playing, ended };
    }
    case 'ended':
      return { ...state, ended: true, cancelled: false };
    case 'movedBack':
      return state.ended ? { ...state, ended: false } : state;
    case 'countdownCancelled':
      return state.cancelled ? state : { ...state, cancelled: true };
  }
}

/** Where the player is; an end counts down only with a next lesson `offered` on a shown screen. */
export function networkPlayerPhase(state: NetworkPlayer, offered: boolean): NetworkPlayerPhase {
  if (state.ended) {
    if (state.cancelled) return 'cancelled';
    return offered ? 'countdown' : 'ended';
  }
  return state.playing ? 'playing' : 'paused';
}
