// The launcher alone: the package's index also brings the native-module core, which the web page
// never uses. Its types are the package's declarations (tsconfig.json maps the path to them).
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { baseUrlProblem } from '@/constants';
import { debugPrint } from '@/lib/debug_log';
import { printLogRecords } from '@/lib/logging';
import { MyApp } from '@/my_app';
import { preloadScreensAt } from '@/navigation/app_navigator';
import { keepAppForOffline } from '@/platform/offline_app';
import { SecureSession } from '@/security/secure_session';
import { Screen } from '@/widgets/screen';

/** Restores the session, then starts the log printer; the app root is drawn only after this. */
export async function main(): Promise<void> {
  await SecureSession.initialize();
  if (Platform.OS === 'web') preloadScreensAt(window.location.pathname + window.location.search);
  printLogRecords(debugPrint);
  keepAppForOffline();
}

const started = main();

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

// React Native needs the root registered while the bundle loads, so the root waits for the
// session before it draws the app. The app's first draw is a transition: React draws it in short
// slices, so that a slow phone's browser stays responsive while it does.
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => startTransition(() => setReady(true)));
  }, []);
  if (baseUrlProblem) return <ConfigurationError message={baseUrlProblem} />;
  return ready ? <MyApp /> : <Screen />;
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

registerRootComponent(Root);
