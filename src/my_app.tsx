import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { VeltaraBrand } from '@/brand/veltara_brand';
import { APP_TITLE } from '@/constants';
import { AppNavigator, linking } from '@/navigation/app_navigator';
import { AppStores } from '@/providers/app_stores';
import { StoresProvider, useStores } from '@/providers/stores_context';
import { toastConfig } from '@/widgets/common_functions';
import { DialogHost } from '@/widgets/dialog_host';

function AppFrame() {
  // Rebuilt whenever a store tied to the account is renewed.
  useStores();
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer
        theme={VeltaraBrand.theme.navigation}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
      >
        <AppNavigator />
      </NavigationContainer>
      <DialogHost />
      {/* Toasts rise above the tab bar. */}
      <Toast config={toastConfig} bottomOffset={96} />
    </SafeAreaProvider>
  );
}

/** The app root: owns the stores, the routes, the theme, the dialog and toast hosts. */
export function MyApp({ stores: given }: { stores?: AppStores }) {
  const [stores] = useState(() => given ?? new AppStores());
  return (
    <StoresProvider stores={stores}>
      <AppFrame />
    </StoresProvider>
  );
}
