import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { AppStores } from '@/providers/app_stores';
import { StoresProvider } from '@/hooks/stores_context';
import { DialogHost } from '@/widgets/dialog_host';

/** Stands in for every screen a test does not draw: names the route and its arguments. */
function OpenedRoute({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface StackStart<R extends RouteName = RouteName> {
  name: R;
  params?: RootStackParamList[R];
}

/**
 * Draws a real screen stack that starts on `start`, with the given screens drawn for real and
 * every other route replaced by a line naming it and its arguments.
 */
export function renderInStack(
  start: StackStart,
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  stores: AppStores = new AppStores(),
) {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const frame = { x: 0, y: 0, width: 412, height: 915 };
  const utils = render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StoresProvider stores={stores}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={start.name}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={(screens[name] ?? OpenedRoute) as ComponentType<object>}
                initialParams={name === start.name ? (start.params as object) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, navigation, stores };
}
