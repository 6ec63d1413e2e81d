import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { launchUrl } from '@/hooks/lesson_action';
import type { MessageAttachment } from '@/lib/attachment';
import { NetworkImage } from '@/widgets/network_image';
import DocumentIcon from '../../assets/icons/document.svg';

const RADIUS = 16;
export const MESSAGE_PICTURE_HEIGHT = 200;

/** One entry of a conversation as it is drawn. */
export interface ShownMessage {
  /** The text of the message; undefined when it has none. */
  text?: string;
  attachments: readonly MessageAttachment[];
  /**
   * Sent from this screen and stored by the backend, but not yet in a conversation read back
   * from it: the student's own, marked "Sent", its files still the ones on the device.
   */
  sentHere: boolean;
}

export interface MessageEntryProps {
  message: ShownMessage;
  /** The student's own message: on the right, in the accent colour. */
  own: boolean;
  /** The width of the app's window; bubbles take at most 80 % of it, pictures half. */
  windowWidth: number;
  /** A long press on a picture, with its address. */
  onPictureLongPress: (url: string) => void;
}

/**
 * A name without spaces ("report_of_the_third_week.pdf") wraps inside its tile instead of running
 * past it: react-native-web's `wordBreak`, which React Native's own types do not list; Android
 * breaks such a word by itself.
 */
const WRAP_LONG_WORDS = { wordBreak: 'break-word' } as TextStyle;

/** A file that is not a picture: its name on a tile; the backend's copy opens outside the app. */
function DocumentTile({
  attachment,
  width,
  canOpen,
}: {
  attachment: MessageAttachment;
  width: number;
  canOpen: boolean;
}) {
  return (
    <Pressable
      onPress={canOpen ? () => void launchUrl(attachment.address) : undefined}
      disabled={!canOpen}
      accessibilityRole={canOpen ? 'link' : undefined}
      accessibilityLabel={canOpen ? `Open ${attachment.name}` : attachment.name}
      style={({ pressed }) => [styles.document, { width }, pressed && styles.pressed]}
      testID="message-document"
    >
      {/* Its own box keeps the icon from giving up its width to a long name. */}
      <View style={styles.documentIcon}>
        <DocumentIcon width={24} height={24} color={Palette.bodyText} />
      </View>
      <Text style={styles.documentName} numberOfLines={2} ellipsizeMode="middle">
        {attachment.name}
      </Text>
    </Pressable>
  );
}

/**
 * One message of a conversation: its text as a bubble, then its files, on the sender's side.
 * Pictures are drawn themselves; other files get a document tile with their name. Memoised: it
 * redraws only when one of its props changes.
 */
export const MessageEntry = memo(function MessageEntry({
  message,
  own,
  windowWidth,
  onPictureLongPress,
}: MessageEntryProps) {
  const side = own ? styles.own : styles.staff;
  const sender = own ? 'You' : 'Support';
  const sentMark = message.sentHere ? '. Sent' : '';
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
            accessibilityLabel={`${sender}: ${message.text}${sentMark}`}
          >
            {message.text}
          </Text>
        </View>
      ) : null}
      {message.attachments.map((attachment, index) =>
        attachment.isPicture ? (
          <Pressable
            key={`${index}-${attachment.address}`}
            onLongPress={() => onPictureLongPress(attachment.address)}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${index + 1} from ${sender}`}
            accessibilityHint="Long press to share"
            accessibilityActions={[{ name: 'longpress', label: 'Share' }]}
            onAccessibilityAction={() => onPictureLongPress(attachment.address)}
            style={styles.pictureBox}
          >
            <NetworkImage
              uri={attachment.address}
              style={[styles.picture, { width: windowWidth / 2, height: MESSAGE_PICTURE_HEIGHT }]}
            />
          </Pressable>
        ) : (
          <DocumentTile
            key={`${index}-${attachment.address}`}
            attachment={attachment}
            width={windowWidth / 2}
            // A file just sent is known only by its address on the device, which nothing
            // outside the app can open; the backend's copy replaces it on the next reload.
            canOpen={!message.sentHere}
          />
        ),
      )}
      {message.sentHere ? (
        <Text style={styles.sentMark} testID="sent-mark">
          Sent
        </Text>
      ) : null}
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
  document: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.outline,
    backgroundColor: Palette.surface,
  },
  documentIcon: { flexShrink: 0 },
  documentName: {
    flex: 1,
    minWidth: 0,
    color: Palette.brightText,
    fontSize: TypeScale.subhead,
    ...WRAP_LONG_WORDS,
  },
  pressed: { opacity: 0.8 },
  sentMark: { color: Palette.muted, fontSize: TypeScale.caption },
});
