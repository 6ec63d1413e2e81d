import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';

export interface ScreenProps {
  children?: ReactNode;
  testID?: string;
  /** The screen's bar, drawn first (`AppBarOne`, `TitledAppBar`). */
  appBar?: ReactNode;
  /** The page's title row, under the bar and above the content. */
  heading?: string;
  /** The edges the root keeps clear of; where absent, the root does not follow the safe area. */
  safeAreaEdges?: readonly Edge[];
  /** Additions to the root's look, such as centring its content. */
  style?: StyleProp<ViewStyle>;
}

/** The frame of every screen: the page background filling the window, its bar, an optional heading and the content. */
export function Screen({ children, testID, appBar, heading, safeAreaEdges, style }: ScreenProps) {
  const content = (
    <>
      {appBar}
      {heading !== undefined ? (
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (safeAreaEdges !== undefined) {
    return (
      <SafeAreaView style={[styles.root, style]} edges={safeAreaEdges} testID={testID}>
        {content}
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.root, style]} testID={testID}>
      {content}
    </View>
  );
}

/** The height of a list's count line ("Showing 12 Courses"), for the list's row layout. */
export const COUNT_LINE_HEIGHT = 48;

/** The line above a list that says how many entries it shows; drawn as the list's header. */
export function CountLine({ text, isHeader = false }: { text: string; isHeader?: boolean }) {
  return (
    <Text style={styles.count} accessibilityRole={isHeader ? 'header' : undefined}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  heading: {
    color: Palette.brightText,
    fontSize: TypeScale.title2,
    fontWeight: '600',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  count: {
    color: Palette.bodyText,
    fontSize: TypeScale.body,
    height: COUNT_LINE_HEIGHT,
    lineHeight: COUNT_LINE_HEIGHT,
  },
});
