/*
 * Shows one picture from the address in the route and lets a tall one scroll. The image view is
 * mounted from the start, because its own load and error callbacks are what move the state on from
 * loading. A load stores the picture's natural size, and each render works out the drawn size from
 * that and the window width. An error swaps the scroll view for a message, which unmounts the
 * image, so this screen makes no further attempt.
 */
import { useAppWindow } from '@/hooks/use_app_window';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { AppBarOne } from '@/widgets/appbar_one';
import { ErrorView } from '@/widgets/error_view';
import { LoadingView } from '@/widgets/loading_view';
import { LessonBar } from '@/widgets/lesson_bar';
import { Screen } from '@/widgets/screen';

type Picture =
  { state: 'loading' } | { state: 'failed' } | { state: 'shown'; width: number; height: number };

/** The size an image is drawn at: its own, made narrower (keeping its shape) only to fit the screen. */
export function shownSize(
  natural: { width: number; height: number },
  screenWidth: number,
): { width: number; height: number } {
  if (natural.width <= screenWidth || natural.width === 0) return natural;
  // A 1200 by 900 picture on a 400 wide window becomes 400 by 300; the rounding keeps the height a
  // whole number.
  return { width: screenWidth, height: Math.round((natural.height * screenWidth) / natural.width) };
}

/** An image lesson: the picture at its own size, in a view that scrolls when it is tall. */
export function ImageViewrScreen({ route }: ScreenProps<'ImageViewrScreen'>) {
  const { attachmentUrl, courseId, lessonId } = routeArgs(route);
  const window = useAppWindow();
  const [picture, setPicture] = useState<Picture>({ state: 'loading' });
  // Until the size is known the image takes a 1 by 1 box, so it is mounted and loading beside the
  // indicator.
  const size =
    picture.state === 'shown' ? shownSize(picture, window.width) : { width: 1, height: 1 };

  return (
    <Screen testID="image-viewr-screen" appBar={<AppBarOne title="Image View" />}>
      <LessonBar courseId={courseId} lessonId={lessonId} />
      {picture.state === 'failed' ? (
        <ErrorView message="The image could not be loaded." />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {picture.state === 'loading' ? <LoadingView /> : null}
          <Image
            source={{ uri: attachmentUrl }}
            contentFit="contain"
            style={size}
            onLoad={(event) =>
              setPicture({ state: 'shown', width: event.source.width, height: event.source.height })
            }
            onError={() => setPicture({ state: 'failed' })}
            accessibilityLabel="Lesson image"
            testID="lesson-image"
          />
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
