import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { useStores } from '@/hooks/stores_context';
import { NotAllowedException } from '@/lib/errors';
import { isNoConnection, NO_CONNECTION_MESSAGE } from '@/lib/no_connection';
import { ContentNotFound } from '@/navigation/content_routes';
import type { RouteName, ScreenProps } from '@/navigation/routes';
import { AppBarOne } from '@/widgets/appbar_one';
import { ErrorView } from '@/widgets/error_view';
import { OpenDownloadsLink } from '@/widgets/open_downloads_link';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { LoadingView } from '@/widgets/loading_view';
import { plainErrorText } from '@/lib/plain_error';

type Reading =
  | { kind: 'reading' }
  | { kind: 'failed'; message: string; offline: boolean }
  /** The backend does not let the student open it: its words, and the way to the course page. */
  | { kind: 'refused'; message: string }
  | { kind: 'read'; params: object };

export const COURSE_PAGE_LABEL = 'Open the course page';

function courseIdOf(params: object | undefined): number | undefined {
  const value = (params as { courseId?: unknown } | undefined)?.courseId;
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * A screen opened from its web address alone: its content is read by the ids the address holds
 * and the screen is drawn with it; what cannot be read shows the error view.
 */
export function ContentGate<R extends RouteName>({
  Screen,
  ...props
}: ScreenProps<R> & { Screen: ComponentType<ScreenProps<R>> }) {
  const stores = useStores();
  const { name, params } = props.route;
  const [reading, setReading] = useState<Reading>({ kind: 'reading' });

  const [attempt, setAttempt] = useState(0);
  const navigation = useStackNavigation();
  const courseId = courseIdOf(params);

  useEffect(() => {
    let current = true;
    // The reading code (and with it the lesson and download rules) comes only to such a screen.
    import('@/navigation/route_content')
      .then(({ readContent }) => readContent(name, params, stores))
      .then(
        (content) => current && setReading({ kind: 'read', params: content as object }),
        (error: unknown) => {
          if (!current) return;
          if (error instanceof NotAllowedException) {
            setReading({ kind: 'refused', message: error.message });
            return;
          }
          const offline = isNoConnection(error);
          setReading({
            kind: 'failed',
            offline,
            message:
              error instanceof ContentNotFound
                ? error.message
                : offline
                  ? NO_CONNECTION_MESSAGE
                  : plainErrorText(error),
          });
        },
      );
    return () => {
      current = false;
    };
  }, [name, params, stores, attempt]);

  const retry = () => {
    setReading({ kind: 'reading' });
    setAttempt((count) => count + 1);
  };

  if (reading.kind === 'read') {
    const route = { ...props.route, params: reading.params } as ScreenProps<R>['route'];
    return <Screen {...props} route={route} />;
  }
  return (
    <View style={styles.root} testID="content-gate">
      <AppBarOne />
      {reading.kind === 'reading' ? <LoadingView /> : null}
      {reading.kind === 'failed' ? (
        <>
          <ErrorView message={reading.message} onRetry={retry} />
          {reading.offline ? <OpenDownloadsLink /> : null}
        </>
      ) : null}
      {reading.kind === 'refused' ? (
        <ErrorView
          message={reading.message}
          action={
            courseId === undefined
              ? undefined
              : {
                  label: COURSE_PAGE_LABEL,
                  onPress: () => navigation.replace('/course-details', { id: courseId }),
                }
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
});
