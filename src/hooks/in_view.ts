import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onShown` each time the screen comes into view: when it is first shown, when it is
 * uncovered (another screen on top of it has gone), when `visible` turns true (a tab page
 * selected in its shell), and when the app returns to the foreground while it is in view (the
 * student paid in the browser and came back). The first showing is skipped when `skipFirst`
 * is set, for screens that load on their own when made in view. Pass a stable `onShown`.
 */
export function useWhenInView(
  onShown: () => void,
  { visible = true, skipFirst = false }: { visible?: boolean; skipFirst?: boolean } = {},
): void {
  const focused = useIsFocused();
  const inView = focused && visible;
  // Only a screen in view when it is made has loaded on its own; a hidden one loads when shown.
  const skip = useRef(skipFirst && inView);

  useEffect(() => {
    if (!inView) return;
    if (skip.current) skip.current = false;
    else onShown();
  }, [inView, onShown]);

  useEffect(() => {
    if (!inView) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onShown();
    });
    return () => subscription.remove();
  }, [inView, onShown]);
}
