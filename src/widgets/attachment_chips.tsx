/*
 * Draws the picked files as a wrapping row of removable chips. The component keeps no state: a tap
 * reports the file's position through `onRemove`, and the chip goes once the parent passes a
 * shorter `files` list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { PickedFile } from '@/platform/document_picker.types';
import CloseIcon from '../../assets/icons/close.svg';

/** One chip per picked file, named after it, each with a mark that removes that file. */
export function AttachmentChips({
  files,
  onRemove,
}: {
  files: readonly PickedFile[];
  /**
   * Receives the position in the `files` of the current render, which tells two files of the same
   * name apart.
   */
  onRemove: (index: number) => void;
}) {
  // Without files nothing is drawn, so the row's bottom margin leaves no gap either.
  if (files.length === 0) return null;
  return (
    <View style={styles.row} testID="attachment-chips">
      {files.map((file, index) => (
        <View key={`${index}-${file.name}`} style={styles.chip}>
          <Text style={styles.name} numberOfLines={1}>
            {file.name}
          </Text>
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${file.name}`}
            hitSlop={6}
            style={styles.remove}
          >
            <CloseIcon width={16} height={16} color={Palette.bodyText} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * A chip is at most as wide as the row, and its name may shrink, so a long file name is cut to one
 * line while the 36-wide remove control keeps its size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginBottom: Spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    minHeight: 36,
    paddingLeft: Spacing.md,
    borderRadius: 18,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.outline,
  },
  name: { flexShrink: 1, color: Palette.brightText, fontSize: TypeScale.subhead },
  remove: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
