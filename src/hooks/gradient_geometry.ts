import { useId } from 'react';

export interface GradientStop {
  /** Position from 0 to 1 along the gradient. */
  offset: number;
  color: string;
  opacity?: number;
}

export type GradientDirection = 'vertical' | 'horizontal';

/**
 * What both drawings of `LinearGradientFill` (react-native-svg on phones, the browser's <svg> on
 * the web) share: an id for the gradient that is unique on the page, and the end of its axis,
 * which starts at the top left.
 */
export function useGradientGeometry(direction: GradientDirection) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const end = direction === 'vertical' ? { x2: '0', y2: '1' } : { x2: '1', y2: '0' };
  return { id, end };
}
