// The launcher alone: the package's index also brings the native-module core, which the web page
// never uses. Its types are the package's declarations (tsconfig.json maps the path to them).
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { baseUrlProblem } from '@/constants';
import { debugPrint } from '@/lib/debug_log';
import { printLogRecords } from '@/lib/logging';
import { MyApp } from '@/my_app';
import { preloadScreensAt } from '@/navigation/app_navigator';
import { opensOnHome } from '@/navigation/first_screen';
import { keepAppForOffline } from '@/platform/offline_app';
import { AppStores } from '@/providers/app_stores';
import { homeFirstRequests, sendFirstRequests } from '@/providers/first_requests';
import { SecureSession } from '@/security/secure_session';
import { Screen } from '@/widgets/screen';

/** The app's stores and their cache, made before the first draw so that its first requests fill them. */
const stores = new AppStores();

/**
 * Sends the first screen's requests, restores the session, then starts the log printer; the
 * app root is drawn only after this. The home tab's first requests carry no session, so they
 * leave before it is restored.
 */
export async function main(): Promise<void> {
  const address = Platform.OS === 'web' ? window.location.pathname + window.location.search : '';
  if (address && !baseUrlProblem && opensOnHome(address))
    sendFirstRequests(stores.queryClient, homeFirstRequests(stores));
  await SecureSession.initialize();
  if (address) preloadScreensAt(address);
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
// session before it draws the app. The first draw is one urgent pass: drawn as a transition it
// would be cut into slices that yield to every timer and request callback, and reach the screen
// later.
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void started.then(() => setReady(true));
  }, []);
  if (baseUrlProblem) return <ConfigurationError message={baseUrlProblem} />;
  return ready ? <MyApp stores={stores} /> : <Screen />;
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
