import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Palette } from '@/brand/veltara_brand';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

export interface FormScreenProps {
  children: ReactNode;
  testID: string;
  /** Centres the content vertically, as the notices do. */
  centred?: boolean;
  /** Inside the tab shell the shell already keeps clear of the screen's edges. */
  embedded?: boolean;
}

/** The page of a form: on the page background, inside the safe area, scrolling and kept clear of the keyboard. */
export function FormScreen({
  children,
  testID,
  centred = false,
  embedded = false,
}: FormScreenProps) {
  return (
    <SafeAreaView style={styles.root} edges={embedded ? [] : ALL_EDGES} testID={testID}>
      <KeyboardAvoidingView
        style={styles.root}
        // iOS does not resize the window for the keyboard; Android does it on its own.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[styles.content, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.night },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
