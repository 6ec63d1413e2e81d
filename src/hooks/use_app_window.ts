import { useMemo } from 'react';
import { Platform, useWindowDimensions, type ScaledSize } from 'react-native';

/** The widest the app is drawn in a browser: a small tablet's width. */
export const APP_COLUMN_MAX_WIDTH = 600;

/** The part of a window of the given size that the app is drawn in: no wider than `maxWidth`. */
export function appWindowFor(window: ScaledSize, maxWidth: number): ScaledSize {
  return window.width > maxWidth ? { ...window, width: maxWidth } : window;
}

// A phone or tablet app fills its screen; only a browser window can be far wider than a phone.
function columnMaxWidth(): number {
  return Platform.OS === 'web' ? APP_COLUMN_MAX_WIDTH : Number.POSITIVE_INFINITY;
}

/**
 * The size of the app's column, shaped like `useWindowDimensions()`: the window itself on a
 * phone and in a narrow browser window, at most 600 wide in a wide one. Screens that size
 * things as a share of the screen use this.
 */
export function useAppWindow(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(() => appWindowFor(window, columnMaxWidth()), [window]);
}
