import { View, type ViewStyle } from 'react-native';

import { TAB_LIFT_MS, type TabLiftProps } from './tab_lift.types';

/**
 * The browser moves the view itself, by a CSS transition on its transform, so the first screen's
 * script carries no animation library. A transition runs only when the transform changes: the
 * first draw places the view where it belongs at once.
 */
const MOVES_EASING_IN_AND_OUT = {
  transitionProperty: 'transform',
  transitionDuration: `${TAB_LIFT_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

/** A view that rises by `lift` while `raised`, moving between the two places with an ease in and out. */
export function TabLift({ raised, lift, style, testID, children }: TabLiftProps) {
  return (
    <View
      style={[style, MOVES_EASING_IN_AND_OUT, { transform: [{ translateY: raised ? -lift : 0 }] }]}
      testID={testID}
    >
      {children}
    </View>
  );
}
