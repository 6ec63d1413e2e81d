import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { VeltaraBrand } from '@/brand/veltara_brand';
import { APP_TITLE } from '@/constants';
import { sessionToken } from '@/api/session_token';
import { AppNavigator } from '@/navigation/app_navigator';
import { navigationRef } from '@/navigation/navigation_ref';
import { linking, returnAddress } from '@/navigation/web_addresses';
import { SafeAreaRoot } from '@/platform/safe_area_root';
import { showToast } from '@/providers/toast_list';
import { AppStores } from '@/providers/app_stores';
import { connectQueryManagers } from '@/providers/query_client';
import { StoresProvider, useStores } from '@/hooks/stores_context';
import { AppColumn } from '@/widgets/app_column';
import { DialogHost } from '@/widgets/dialog_host';
import { ToastHost } from '@/widgets/toast_host';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

/**
 * When the backend refuses the current token the session has ended (a password change elsewhere,
 * an expiry): the student is signed out on the device, told so, and shown the login screen,
 * rather than left on screens that look empty. Signing in again goes back to where they were.
 */
export function useSessionEnd(stores: AppStores): void {
  useEffect(
    () =>
      sessionToken.onRefused(() => {
        // Read before the sign-out, which may already change what the screens show.
        const next = navigationRef.isReady()
          ? returnAddress(navigationRef.getRootState())
          : undefined;
        void stores.auth.signOutLocally().finally(() => {
          showToast(SESSION_ENDED_MESSAGE, 'warning');
          if (navigationRef.isReady()) {
            navigationRef.reset({
              index: 1,
              routes: [{ name: '/home' }, { name: '/login', params: next ? { next } : undefined }],
            });
          }
        });
      }),
    [stores],
  );
}

function AppFrame() {
  // Rebuilt whenever a store tied to the account is renewed.
  useStores();
  return (
    <SafeAreaRoot>
      <StatusBar style="light" />
      <NavigationContainer
        ref={navigationRef}
        theme={VeltaraBrand.theme.navigation}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <AppNavigator />
      </NavigationContainer>
      <DialogHost />
      {/* Toasts rise above the tab bar. */}
      <ToastHost bottomOffset={96} />
    </SafeAreaRoot>
  );
}

/** The app root: owns the stores, the routes, the theme, the dialog and toast hosts. */
export function MyApp({ stores: given }: { stores?: AppStores }) {
  const [stores] = useState(() => given ?? new AppStores());
  useEffect(connectQueryManagers, []);
  useSessionEnd(stores);
  return (
    <StoresProvider stores={stores}>
      <AppColumn>
        <AppFrame />
      </AppColumn>
    </StoresProvider>
  );
}
