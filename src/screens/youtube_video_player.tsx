/*
 * Plays the video named by the route's address, or shows an error view when no video id can be
 * read from it. The position hook supplies the second to start from and, for a lesson, the handler
 * for what the player reports. The start is part of the frame's address, so the web view is
 * mounted only once the hook is ready.
 */
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { AppBarOne } from '@/widgets/appbar_one';
import { ErrorView } from '@/widgets/error_view';
import { useEmbeddedPosition } from '@/hooks/use_player_position';
import { LISTEN_MESSAGES, startingAt } from '@/lib/player_position';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';
import {
  playerDocument,
  youtubeEmbedUrl,
  youtubeVideoId,
  YOUTUBE_PAUSE_MESSAGE,
  type FrameSpec,
} from '@/lib/video_addresses';

/** Plays a YouTube video in YouTube's embedded player; it starts by itself once ready. */
export function YoutubeVideoPlayer({ route }: ScreenProps<'YoutubeVideoPlayer'>) {
  const { courseId, lessonId, ...args } = routeArgs(route);
  const videoUrl = given(args.videoUrl, 'videoUrl');
  // Covered by another screen, the player is paused and keeps its place.
  const shown = useIsFocused();
  // A lesson reopens where it was left, as far as the player tells its place.
  const position = useEmbeddedPosition('youtube', lessonId);
  const id = youtubeVideoId(videoUrl);
  // Undefined selects the error view below. For a lesson left at second 61, `src` ends in
  // `start=61`. The listen messages are included only when there is a handler for the answers, so
  // a preview does not ask its player for its place.
  const frame: FrameSpec | undefined =
    id === undefined
      ? undefined
      : {
          src: startingAt('youtube', youtubeEmbedUrl(id), position.startAt),
          allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
          pauseMessage: YOUTUBE_PAUSE_MESSAGE,
          listenMessages: position.onMessage ? LISTEN_MESSAGES.youtube : undefined,
        };
  // The frame's box is laid out at once and only the web view inside it waits for
  // `position.ready`, so the layout does not jump when the player appears.
  return (
    <Screen testID="youtube-video-player" appBar={<AppBarOne title="YouTube" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      <View style={styles.body}>
        {frame === undefined ? (
          <ErrorView message="This video address holds no YouTube video." />
        ) : (
          <View style={styles.frame}>
            {position.ready ? (
              <WebFrame
                document={playerDocument(frame, Palette.night)}
                frame={frame}
                title="YouTube video player"
                active={shown}
                onMessage={position.onMessage}
                testID="youtube-frame"
              />
            ) : null}
          </View>
        )}
      </View>
    </Screen>
  );
}

/**
 * The height follows from the width: 360 wide gives 202.5 high, centred in the space under the
 * lesson bar.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.shadow },
});
