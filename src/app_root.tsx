// The launcher alone: the package's index also brings the native-module core, which the web page
// never uses. Its types are the package's declarations (tsconfig.json maps the path to them).
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { baseUrlProblem } from '@/constants';
import { MyApp } from '@/my_app';
import type { AppStores } from '@/providers/app_stores';
import { Screen } from '@/widgets/screen';

function ConfigurationError({ message }: { message: string }) {
  return (
    <Screen style={styles.centred}>
      <Text style={styles.title} accessibilityRole="header">
        Studix Veltara cannot start
      </Text>
      <Text style={styles.body}>{message}</Text>
    </Screen>
  );
}

/**
 * Registers the app's root: it draws the app once `started` (the session's restoring) has
 * finished, and an empty screen until then. React Native needs the root registered while the
 * bundle loads, which can be before the session is back. The first draw is a transition: React
 * builds it in slices of a few milliseconds with the browser's turns between them, so the page
 * stays responsive while the whole shell is built, and puts it on the screen in one commit. The
 * first screen's requests have left before it (`main`), so nothing waits for the draw to end.
 */
export function registerAppRoot(stores: AppStores, started: Promise<void>): void {
  let startedNow = false;
  void started.then(() => {
    startedNow = true;
  });
  startTransition(() =>
    registerRootComponent(function Root() {
      const [ready, setReady] = useState(() => startedNow);
      useEffect(() => {
        void started.then(() => startTransition(() => setReady(true)));
      }, []);
      if (baseUrlProblem) return <ConfigurationError message={baseUrlProblem} />;
      return ready ? <MyApp stores={stores} /> : <Screen />;
    }),
  );
}

const styles = StyleSheet.create({
  centred: {
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  title: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    marginBottom: Spacing.md,
  },
  body: { color: Palette.error, fontSize: TypeScale.body },
});
