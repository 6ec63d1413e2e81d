import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as known before the app's first draw, or null when
 * they are not known yet. Given to the safe-area provider, it lets the app draw in its first pass:
 * without them the provider draws nothing until it has measured, in a second, urgent pass.
 */
export type InitialSafeArea = () => Metrics | null;
