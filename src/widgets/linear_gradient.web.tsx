import {
  useGradientGeometry,
  type GradientDirection,
  type GradientStop,
} from '@/hooks/gradient_geometry';

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

/**
 * Fills its parent with a linear gradient, top to bottom or left to right; never touchable. The
 * web draws it as the browser's own <svg>, as it does the icons.
 */
export function LinearGradientFill({
  stops,
  direction = 'vertical',
}: {
  stops: readonly GradientStop[];
  direction?: GradientDirection;
}) {
  const { id, end } = useGradientGeometry(direction);
  return (
    <svg style={FILL} width="100%" height="100%" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={id} x1="0" y1="0" {...end}>
          {stops.map((stop) => (
            <stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={stop.color}
              stopOpacity={stop.opacity ?? 1}
            />
          ))}
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
