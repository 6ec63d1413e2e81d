/*
 * Draws the picked files as a strip that scrolls sideways, with a remove control over each tile's
 * corner. The parent owns the list: a tap passes the tile's index to `onRemove`, and the strip
 * changes when new `files` arrive.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Palette, Spacing } from '@/brand/veltara_brand';
import { isPictureName } from '@/lib/attachment';
import type { PickedFile } from '@/platform/document_picker.types';
import CloseIcon from '../../assets/icons/close.svg';
import DocumentIcon from '../../assets/icons/document.svg';

/** The composer's strip of picked files: pictures as themselves, other files as a document tile. */
export function AttachmentThumbnails({
  files,
  onRemove,
}: {
  files: readonly PickedFile[];
  /**
   * The index refers to the `files` of the current render, so the parent must apply it to that
   * same list.
   */
  onRemove: (index: number) => void;
}) {
  // The strip has a fixed height, so an empty one would still take up 80 units of the composer.
  if (files.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="attachment-thumbnails"
    >
      {files.map((file, index) => {
        // Decided from the file name alone; the content is not read. The result picks both the
        // tile and its test ID.
        const picture = isPictureName(file.name);
        return (
          <View
            key={`${index}-${file.name}`}
            style={styles.thumb}
            testID={picture ? 'picture-thumbnail' : 'document-thumbnail'}
          >
            {picture ? (
              <Image source={{ uri: file.uri }} resizeMode="cover" style={styles.fill} />
            ) : (
              <View style={[styles.fill, styles.document]}>
                <DocumentIcon width={28} height={28} color={Palette.bodyText} />
              </View>
            )}
            <Pressable
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${file.name}`}
              hitSlop={8}
              style={styles.remove}
            >
              <CloseIcon width={14} height={14} color={Palette.brightText} />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from growing beyond its 80 units. The 70-high tiles are
 * centred in it, which leaves 5 above and below. `overflow: 'hidden'` on the tile clips the square
 * picture to the rounded corners, and the remove control is positioned absolutely so that it lies
 * over the picture without moving it.
 */
const styles = StyleSheet.create({
  strip: { height: 80, flexGrow: 0 },
  content: { alignItems: 'center', gap: Spacing.sm, paddingHorizontal: Spacing.sm },
  thumb: { width: 70, height: 70, borderRadius: 8, overflow: 'hidden' },
  fill: { width: 70, height: 70 },
  document: { alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.field },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.scrim,
  },
});
