import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { KeyboardRoom } from '@/widgets/keyboard_room';
import { Screen } from '@/widgets/screen';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
const NO_EDGES: readonly Edge[] = [];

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
    <Screen safeAreaEdges={embedded ? NO_EDGES : ALL_EDGES} testID={testID}>
      <KeyboardRoom>
        <ScrollView
          contentContainerStyle={[styles.content, centred && styles.centred]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardRoom>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 24 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
