import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Android and the browser resize the window for the keyboard themselves, so a form needs no room
 * of its own there, and a plain view spares it a layout handler.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
