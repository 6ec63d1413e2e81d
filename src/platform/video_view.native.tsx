/*
 * Plays one video through expo-video with the system's own controls and turns the player's events
 * into the callbacks of its props. One player is made from the first address; later changes of
 * address, speed or cover reach that same player through effects. The listeners read the callbacks
 * from a ref, so new callbacks on a re-render take effect without subscribing again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { NetworkVideoProps } from '@/platform/video_view.types';

/** Seconds between two progress reports while playing. */
const PROGRESS_PERIOD_S = 1;

/**
 * An unknown or endless length is given as undefined: NaN, Infinity and 0 all become undefined,
 * while 93.5 stays 93.5.
 */
function lengthOf(duration: number): number | undefined {
  return Number.isFinite(duration) && duration > 0 ? duration : undefined;
}

/** The player is the library's native object, whose speed is set by assigning it. */
function applyRate(player: VideoPlayer, rate: number): void {
  player.playbackRate = rate;
}

export function NetworkVideo({
  uri,
  accessibilityLabel,
  backgroundColor,
  active,
  startAt,
  rate,
  onPlayingChange,
  onProgress,
  onEnded,
  testID,
}: NetworkVideoProps) {
  // `useVideoPlayer` makes a new player when its source changes, so it keeps getting the first
  // address and the effect below loads later ones into the same player.
  const [firstUri] = useState(uri);
  const loadedUri = useRef(firstUri);
  const player = useVideoPlayer(firstUri, (p) => {
    p.loop = false;
    p.playbackRate = rate;
    p.timeUpdateEventInterval = PROGRESS_PERIOD_S;
    if (startAt !== undefined && startAt > 0) p.currentTime = startAt;
    if (active) p.play();
  });

  useEffect(() => {
    if (uri === loadedUri.current) return;
    loadedUri.current = uri;
    // Place and play state are read before the replacement starts, because loading another source
    // changes both.
    const at = player.currentTime;
    const playing = player.playing;
    player
      .replaceAsync(uri)
      .then(() => {
        player.currentTime = at;
        if (playing) player.play();
      })
      .catch(() => undefined);
  }, [player, uri]);

  useEffect(() => {
    if (!active) player.pause();
  }, [player, active]);

  useEffect(() => applyRate(player, rate), [player, rate]);

  const handlers = useRef({ onPlayingChange, onProgress, onEnded });
  useEffect(() => {
    handlers.current = { onPlayingChange, onProgress, onEnded };
  }, [onPlayingChange, onProgress, onEnded]);
  // The place is told when the video is left.
  useEffect(
    () => () => {
      if (player.currentTime > 0)
        handlers.current.onProgress?.(player.currentTime, lengthOf(player.duration));
    },
    [player],
  );

  useEffect(() => {
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => {
        handlers.current.onPlayingChange?.(isPlaying);
        // A stop is reported at once, since the last timed report may be almost a second old.
        if (!isPlaying)
          handlers.current.onProgress?.(player.currentTime, lengthOf(player.duration));
      }),
      player.addListener('timeUpdate', ({ currentTime }) =>
        handlers.current.onProgress?.(currentTime, lengthOf(player.duration)),
      ),
      player.addListener('playToEnd', () => handlers.current.onEnded?.()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  return (
    <VideoView
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.video, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9 },
});
