import type { ReactNode } from 'react';

/**
 * The app's safe-area root: the screens below it read the window's frame and safe-area insets
 * from it, known before the app's first draw so that the app is drawn in its first pass.
 */
export interface SafeAreaRootProps {
  children: ReactNode;
}
