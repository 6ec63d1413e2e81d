import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VeltaraBrand } from '@/brand/veltara_brand';
import { APP_TITLE } from '@/constants';
import { AppNavigator, linking } from '@/navigation/app_navigator';
import { AppStores } from '@/providers/app_stores';
import { StoresProvider, useStores } from '@/hooks/stores_context';
import { AppColumn } from '@/widgets/app_column';
import { DialogHost } from '@/widgets/dialog_host';
import { ToastHost } from '@/widgets/toast_host';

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
      <ToastHost bottomOffset={96} />
    </SafeAreaProvider>
  );
}

/** The app root: owns the stores, the routes, the theme, the dialog and toast hosts. */
export function MyApp({ stores: given }: { stores?: AppStores }) {
  const [stores] = useState(() => given ?? new AppStores());
  return (
    <StoresProvider stores={stores}>
      <AppColumn>
        <AppFrame />
      </AppColumn>
    </StoresProvider>
  );
}
