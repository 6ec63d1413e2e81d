import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/lib/errors';
import { Palette } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import { given } from '@/navigation/route_args';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { WebFrame } from '@/platform/web_frame';
import { useStudentStores } from '@/hooks/stores_context';
import { useStore } from '@/hooks/use_store';
import { VimeoPlayCount } from '@/providers/watch_history';
import { AppBarOne } from '@/widgets/appbar_one';
import { useEmbeddedPosition } from '@/hooks/use_player_position';
import { LISTEN_MESSAGES, startingAt, vimeoPlayingOf } from '@/lib/player_position';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';
import {
  playerDocument,
  VIMEO_PAUSE_MESSAGE,
  vimeoAutoplayUrl,
  type FrameSpec,
} from '@/lib/video_addresses';

/**
 * A Vimeo video in Vimeo's embedded player. The player's own play and pause events drive the
 * screen's play count, which a lesson reports to the backend as its watch history.
 */
export function FromVimeoPlayer({ route }: ScreenProps<'FromVimeoPlayer'>) {
  const { courseId, lessonId, ...args } = routeArgs(route);
  const videoId = given(args.videoId, 'videoId');
  const stores = useStudentStores();
  const shown = useIsFocused();

  const [count] = useState(() => new VimeoPlayCount(courseId, lessonId));
  useStore(count);
  useEffect(() => {
    count.setCompletionHandler((progress, completed) => {
      stores.myCourses
        .updateDripContendLesson(courseId, progress, completed, lessonId)
        .catch((error: unknown) => debugPrint(`Course progress not updated: ${errorText(error)}`));
    });
    // A report that finds no network waits on the device for it.
    count.setUnsentHandler((report) => {
      void stores.progressOutbox.keep({ kind: 'watch', ...report });
    });
  }, [count, stores, courseId, lessonId]);
  // Covered by another screen, the count and its reports stop until the student plays again.
  useEffect(() => {
    if (!shown) count.pause();
  }, [count, shown]);
  useEffect(() => {
    count.start();
    return () => count.dispose();
  }, [count]);

  // A lesson reopens where it was left, as far as the player tells its place.
  const position = useEmbeddedPosition('vimeo', lessonId);
  const keepPlace = position.onMessage;
  const onMessage = useCallback(
    (data: unknown) => {
      const playing = vimeoPlayingOf(data);
      if (playing !== undefined) count.setPlaying(playing);
      keepPlace?.(data);
    },
    [count, keepPlace],
  );
  const frame: FrameSpec = {
    src: startingAt('vimeo', vimeoAutoplayUrl(videoId), position.startAt),
    allow: 'autoplay; fullscreen; encrypted-media',
    pauseMessage: VIMEO_PAUSE_MESSAGE,
    listenMessages: LISTEN_MESSAGES.vimeo,
  };
  return (
    <Screen testID="from-vimeo-player" appBar={<AppBarOne title="Vimeo" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      <View style={styles.body}>
        <View style={styles.frame}>
          {position.ready ? (
            <WebFrame
              document={playerDocument(frame, Palette.night)}
              frame={frame}
              title="Vimeo video player"
              active={shown}
              onMessage={onMessage}
              testID="vimeo-frame"
            />
          ) : null}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.shadow },
});
