import { type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { APP_COLUMN_MAX_WIDTH } from '@/hooks/use_app_window';

/**
 * In a browser, draws the app in a centred column at most 600 wide on the page background, so
 * that a desktop window does not stretch the phone layout; on a phone the app fills the screen.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Palette.ink },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    backgroundColor: Palette.night,
    // Toasts, lists and strips end at the column's edges.
    overflow: 'hidden',
  },
});
