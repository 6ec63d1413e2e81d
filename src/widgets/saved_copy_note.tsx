import { StyleSheet, Text } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';

export const SAVED_COPY_MESSAGE = 'Offline: showing your last saved copy';

/** The quiet line over content drawn from the copy saved on the device, while offline. */
export function SavedCopyNote({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Text style={styles.note} role="status" testID="saved-copy-note">
      {SAVED_COPY_MESSAGE}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: Palette.muted,
    fontSize: TypeScale.footnote,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
});
