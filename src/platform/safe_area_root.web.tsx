import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { SafeAreaRootProps } from '@/platform/safe_area_root.types';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function documentFrame() {
  const page = document.documentElement;
  return { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight };
}

/**
 * The page does not ask for `viewport-fit=cover`, so a browser keeps it clear of notches and its
 * insets are always none. The library's web provider would find just that, and the document's
 * box as the frame, by reading a probe element's computed style once the app is drawn: a forced
 * style and layout of the whole new page in the task after the first draw. The same values are
 * given here from the start.
 */
export function SafeAreaRoot({ children }: SafeAreaRootProps) {
  const [frame] = useState(documentFrame);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
