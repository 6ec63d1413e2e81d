import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The app's screen stack, with typed push, replace and reset, from any screen or tab page. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/** Leaves the current screen: back where there is somewhere to go, otherwise to the home tab. */
export function leaveScreen(navigation: StackNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: '/home' }] });
}

/** The routes that are the bottom of every stack: the tab shells and the start page. */
const STACK_BOTTOMS: readonly string[] = ['/home', 'TabsScreen', 'SplashScreen'];

/**
 * What the back control of a screen's app bar does: back where there is somewhere to go; on a
 * screen opened cold from its address, to the home tab; nothing on the tab shell itself.
 */
export function useBackControl(): (() => void) | undefined {
  const navigation = useStackNavigation();
  const route = useRoute();
  if (navigation.canGoBack()) return () => navigation.goBack();
  if (STACK_BOTTOMS.includes(route.name)) return undefined;
  return () => leaveScreen(navigation);
}
