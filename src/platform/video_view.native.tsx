import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { NetworkVideoProps } from '@/platform/video_view.types';

export function NetworkVideo({
  uri,
  accessibilityLabel,
  backgroundColor,
  onPlayingChange,
  testID,
}: NetworkVideoProps) {
  const [firstUri] = useState(uri);
  const loadedUri = useRef(firstUri);
  const player = useVideoPlayer(firstUri, (p) => {
    p.loop = false;
    p.play();
  });

  useEffect(() => {
    if (uri === loadedUri.current) return;
    loadedUri.current = uri;
    const at = player.currentTime;
    player
      .replaceAsync(uri)
      .then(() => {
        player.currentTime = at;
        player.play();
      })
      .catch(() => undefined);
  }, [player, uri]);

  useEffect(() => {
    if (!onPlayingChange) return;
    const subscription = player.addListener('playingChange', ({ isPlaying }) =>
      onPlayingChange(isPlaying),
    );
    return () => subscription.remove();
  }, [player, onPlayingChange]);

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
