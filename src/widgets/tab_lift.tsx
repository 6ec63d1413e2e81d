import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TAB_LIFT_MS, type TabLiftProps } from './tab_lift.types';

/** A view that rises by `lift` while `raised`, moving between the two places with an ease in and out. */
export function TabLift({ raised, lift, style, testID, children }: TabLiftProps) {
  const [progress] = useState(() => new Animated.Value(raised ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: raised ? 1 : 0,
      duration: TAB_LIFT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress, raised]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -lift] });
  return (
    <Animated.View style={[style, { transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
