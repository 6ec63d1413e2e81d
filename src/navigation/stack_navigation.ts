import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The app's screen stack, with push and replace, from any screen or page inside the tab shell. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}
