/*
 * Plays one video in the browser's own `<video>` element and passes its events on through the
 * callbacks of the props. The first address and start are frozen in state; a later address is set
 * on the element by an effect. Refs carry the newest `active` and `onProgress` to code that
 * outlives a render, and `report` is the one place that stamps the time of a progress report.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkVideoProps } from '@/platform/video_view.types';

const VIDEO_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
};

/** The least time between two progress reports while playing. */
const PROGRESS_PERIOD_MS = 1000;

function lengthOf(video: HTMLVideoElement): number | undefined {
  return Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined;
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
  const videoRef = useRef<HTMLVideoElement>(null);
  const [firstUri] = useState(uri);
  const [firstStart] = useState(startAt);
  const shownUri = useRef(firstUri);
  const activeRef = useRef(active);
  const lastProgress = useRef(0);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || uri === shownUri.current) return;
    shownUri.current = uri;
    // Giving the element a new `src` resets its time and pauses it, so both are read beforehand.
    const at = video.currentTime;
    const playing = !video.paused;
    video.src = uri;
    video.currentTime = at;
    if (playing) void video.play().catch(() => undefined);
  }, [uri]);

  const progressHandler = useRef(onProgress);
  useEffect(() => {
    progressHandler.current = onProgress;
  }, [onProgress]);

  // The place is told when the video is left, covered or not.
  useEffect(() => {
    const video = videoRef.current;
    return () => {
      if (video && video.currentTime > 0)
        progressHandler.current?.(video.currentTime, lengthOf(video));
    };
  }, []);

  useEffect(() => {
    // The ref is what the metadata and play handlers ask before they let playback go on.
    activeRef.current = active;
    const video = videoRef.current;
    if (!active && video && !video.paused) video.pause();
  }, [active]);

  useEffect(() => {
    const video = videoRef.current;
    if (video) {
      video.playbackRate = rate;
      // Loading a new source sets the speed back to the element's default speed, so the default is
      // changed as well.
      video.defaultPlaybackRate = rate;
    }
  }, [rate]);

  const report = (video: HTMLVideoElement) => {
    // The stamp makes `onTimeUpdate` wait a full period after any report: after one at 5000 ms, an
    // update at 5750 is dropped and one at 6000 passes.
    lastProgress.current = Date.now();
    onProgress?.(video.currentTime, lengthOf(video));
  };

  return (
    <View style={styles.frame} testID={testID}>
      <video
        ref={videoRef}
        src={firstUri}
        aria-label={accessibilityLabel}
        controls
        playsInline
        preload="auto"
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          video.playbackRate = rate;
          if (firstStart !== undefined && firstStart > 0) video.currentTime = firstStart;
          // A covered player never starts by itself.
          if (activeRef.current) void video.play().catch(() => undefined);
        }}
        onPlay={(event) => {
          // The element's controls can start playback while covered; that start is undone at once
          // and is not announced as playing.
          if (!activeRef.current) {
            event.currentTarget.pause();
            return;
          }
          onPlayingChange?.(true);
        }}
        onPause={(event) => {
          onPlayingChange?.(false);
          report(event.currentTarget);
        }}
        onSeeked={(event) => {
          // A seek while paused is reported without the wait; during playback the timed updates
          // carry the new place.
          if (event.currentTarget.paused) report(event.currentTarget);
        }}
        onTimeUpdate={(event) => {
          if (Date.now() - lastProgress.current >= PROGRESS_PERIOD_MS) report(event.currentTarget);
        }}
        onEnded={(event) => {
          onPlayingChange?.(false);
          // The final time is reported before `onEnded`, so the listener already has it when told
          // of the end.
          report(event.currentTarget);
          onEnded?.();
        }}
        style={{ ...VIDEO_STYLE, background: backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
});
