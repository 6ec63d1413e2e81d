import { useNavigation } from '@react-navigation/native';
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
