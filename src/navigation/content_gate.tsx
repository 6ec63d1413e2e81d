import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { useStores } from '@/hooks/stores_context';
import { ContentNotFound, readContent } from '@/navigation/route_content';
import type { RouteName, ScreenProps } from '@/navigation/routes';
import { AppBarOne } from '@/widgets/appbar_one';
import { ErrorView } from '@/widgets/error_view';
import { LoadingView } from '@/widgets/loading_view';
import { plainErrorText } from '@/lib/plain_error';

type Reading =
  { kind: 'reading' } | { kind: 'failed'; message: string } | { kind: 'read'; params: object };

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

  useEffect(() => {
    let current = true;
    readContent(name, params, stores).then(
      (content) => current && setReading({ kind: 'read', params: content as object }),
      (error: unknown) =>
        current &&
        setReading({
          kind: 'failed',
          message: error instanceof ContentNotFound ? error.message : plainErrorText(error),
        }),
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
      {reading.kind === 'reading' ? (
        <LoadingView />
      ) : (
        <ErrorView message={reading.message} onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
});
