import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { TicketMessage } from '@/models/ticket_model';
import { NetworkImage } from '@/widgets/network_image';

const RADIUS = 16;
export const MESSAGE_PICTURE_HEIGHT = 200;

export interface MessageEntryProps {
  message: TicketMessage;
  /** The student's own message: on the right, in the accent colour. */
  own: boolean;
  /** The width of the app's window; bubbles take at most 80 % of it, pictures half. */
  windowWidth: number;
  /** A long press on a picture, with its address. */
  onPictureLongPress: (url: string) => void;
}

/**
 * One message of a conversation: its text as a bubble, then its pictures, on the sender's side.
 * Memoised: it redraws only when one of its props changes.
 */
export const MessageEntry = memo(function MessageEntry({
  message,
  own,
  windowWidth,
  onPictureLongPress,
}: MessageEntryProps) {
  const side = own ? styles.own : styles.staff;
  const sender = own ? 'You' : 'Support';
  return (
    <View style={[styles.entry, side]} testID={own ? 'own-message' : 'staff-message'}>
      {message.text !== undefined ? (
        <View
          style={[
            styles.bubble,
            own ? styles.ownBubble : styles.staffBubble,
            { maxWidth: windowWidth * 0.8 },
          ]}
        >
          <Text
            style={[styles.text, own ? styles.ownText : styles.staffText]}
            selectable
            accessibilityLabel={`${sender}: ${message.text}`}
          >
            {message.text}
          </Text>
        </View>
      ) : null}
      {message.files.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          onLongPress={() => onPictureLongPress(url)}
          accessibilityRole="button"
          accessibilityLabel={`Picture ${index + 1} from ${sender}`}
          accessibilityHint="Long press to share"
          accessibilityActions={[{ name: 'longpress', label: 'Share' }]}
          onAccessibilityAction={() => onPictureLongPress(url)}
          style={styles.pictureBox}
        >
          <NetworkImage
            uri={url}
            style={[styles.picture, { width: windowWidth / 2, height: MESSAGE_PICTURE_HEIGHT }]}
          />
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, gap: Spacing.xs },
  own: { alignItems: 'flex-end' },
  staff: { alignItems: 'flex-start' },
  bubble: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: RADIUS,
  },
  ownBubble: { backgroundColor: Palette.amber, borderBottomRightRadius: 0 },
  staffBubble: { backgroundColor: Palette.surface, borderBottomLeftRadius: 0 },
  text: { fontSize: TypeScale.body, lineHeight: 21 },
  ownText: { color: Palette.ink },
  staffText: { color: Palette.brightText },
  pictureBox: { borderRadius: 12, overflow: 'hidden' },
  picture: { borderRadius: 12 },
});
