import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  useGradientGeometry,
  type GradientDirection,
  type GradientStop,
} from '@/hooks/gradient_geometry';

/** Fills its parent with a linear gradient, top to bottom or left to right; never touchable. */
export function LinearGradientFill({
  stops,
  direction = 'vertical',
}: {
  stops: readonly GradientStop[];
  direction?: GradientDirection;
}) {
  const { id, end } = useGradientGeometry(direction);
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      aria-hidden
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" {...end}>
          {stops.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={stop.color}
              stopOpacity={stop.opacity ?? 1}
            />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
