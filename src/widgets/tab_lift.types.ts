import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the bottom bar's tab takes to rise or settle, easing in and out. */
export const TAB_LIFT_MS = 250;

export interface TabLiftProps {
  /** Whether the view stands raised; a change moves it there, while the first draw places it. */
  raised: boolean;
  /** How far a raised view stands above its place. */
  lift: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
