import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkVideoProps } from '@/platform/video_view.types';

const VIDEO_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
};

export function NetworkVideo({
  uri,
  accessibilityLabel,
  backgroundColor,
  onPlayingChange,
  testID,
}: NetworkVideoProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [firstUri] = useState(uri);
  const shownUri = useRef(firstUri);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || uri === shownUri.current) return;
    shownUri.current = uri;
    const at = video.currentTime;
    video.src = uri;
    video.currentTime = at;
    void video.play().catch(() => undefined);
  }, [uri]);

  return (
    <View style={styles.frame} testID={testID}>
      <video
        ref={videoRef}
        src={firstUri}
        aria-label={accessibilityLabel}
        controls
        autoPlay
        playsInline
        preload="auto"
        onPlay={() => onPlayingChange?.(true)}
        onPause={() => onPlayingChange?.(false)}
        onEnded={() => onPlayingChange?.(false)}
        style={{ ...VIDEO_STYLE, background: backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
});
