import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { useAction } from '@/hooks/use_action';
import { debugPrint } from '@/lib/debug_log';
import { pickDocuments } from '@/platform/document_picker';
import type { PickedFile } from '@/platform/document_picker.types';
import { pickImages } from '@/platform/image_picker';
import { useGrowingField } from '@/platform/text_input';
import { ActionMenu } from '@/widgets/action_menu';
import { AttachmentThumbnails } from '@/widgets/attachment_thumbnails';
import { CommonFunctions } from '@/widgets/common_functions';
import { useTextSelectionColours } from '@/widgets/text_field';
import DocumentIcon from '../../assets/icons/document.svg';
import ImageIcon from '../../assets/icons/image.svg';
import PlusIcon from '../../assets/icons/plus.svg';
import SendIcon from '../../assets/icons/send.svg';
import { plainErrorText } from '@/lib/plain_error';

export interface MessageComposerProps {
  /** Delivers one message, which may be empty, with the picked files; fails when it was not sent. */
  send: (files: readonly PickedFile[], message: string) => Promise<void>;
  /** Told once a message was sent and the composer emptied; what follows is the caller's. */
  onSent: () => void;
}

/** One line of text and its padding, and the two lines the field grows to. */
const LINE_HEIGHT = 22;
const MAX_FIELD_HEIGHT = 2 * LINE_HEIGHT + 2 * Spacing.md;

/**
 * The reply box under a conversation: the picked files, "Add attachments", the text and "Send
 * message". What is typed stays in here, so a keystroke redraws the composer alone. Blanks
 * without a file send nothing; a failed send keeps the text and the files, to be sent again.
 * Only the send itself can fail here: once the backend has stored the message it is sent.
 */
export function MessageComposer({ send, onSent }: MessageComposerProps) {
  const insets = useSafeAreaInsets();
  const selectionColours = useTextSelectionColours();
  const [text, setText] = useState('');
  const [pickedFiles, setPickedFiles] = useState<PickedFile[]>([]);
  const [attachMenuOpen, setAttachMenuOpen] = useState(false);
  const { height: fieldHeight, ...growingField } = useGrowingField(text, MAX_FIELD_HEIGHT);
  // One send at a time: a second tap while one is under way does nothing.
  const sending = useAction(send, (error) => {
    debugPrint(`Send failed: ${plainErrorText(error)}`);
    CommonFunctions.showWarningToast(`Send failed: ${plainErrorText(error)}`);
  });

  const addFiles = (files: PickedFile[] | undefined) => {
    if (files) setPickedFiles((current) => [...current, ...files]);
  };
  const pickFrom = (picker: () => Promise<PickedFile[] | undefined>) => async () => {
    try {
      addFiles(await picker());
    } catch (error) {
      CommonFunctions.showErrorDialog(`Failed to pick files: ${plainErrorText(error)}`);
    }
  };

  const sendMessage = async () => {
    const message = text.trim();
    if (message === '' && pickedFiles.length === 0) return;
    const outcome = await sending.run(pickedFiles, message);
    if (outcome.kind !== 'done') return;
    setText('');
    setPickedFiles([]);
    onSent();
  };

  return (
    <>
      <View style={[styles.composer, { paddingBottom: insets.bottom + Spacing.sm }]}>
        <AttachmentThumbnails
          files={pickedFiles}
          onRemove={(index) => setPickedFiles((files) => files.filter((_, at) => at !== index))}
        />
        <View style={styles.composerRow}>
          <Pressable
            onPress={() => setAttachMenuOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Add attachments"
            style={({ pressed }) => [styles.round, styles.plus, pressed && styles.pressed]}
          >
            <PlusIcon width={24} height={24} color={Palette.brightText} />
          </Pressable>
          <TextInput
            style={[styles.input, fieldHeight !== undefined && { height: fieldHeight }]}
            value={text}
            onChangeText={setText}
            placeholder="Type a message..."
            placeholderTextColor={Palette.muted}
            accessibilityLabel="Type a message..."
            multiline
            {...growingField}
            {...selectionColours}
            testID="composer-text"
          />
          <Pressable
            onPress={sendMessage}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            style={({ pressed }) => [styles.round, styles.send, pressed && styles.pressed]}
          >
            <SendIcon width={22} height={22} color={Palette.ink} />
          </Pressable>
        </View>
      </View>
      <ActionMenu
        name="Add attachments"
        visible={attachMenuOpen}
        placement="bottom"
        onClose={() => setAttachMenuOpen(false)}
        entries={[
          {
            label: 'Photo library',
            icon: ImageIcon,
            onPress: pickFrom(() => pickImages({ multiple: true })),
          },
          { label: 'Files', icon: DocumentIcon, onPress: pickFrom(pickDocuments) },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  composer: {
    borderTopWidth: 1,
    borderTopColor: Palette.outline,
    backgroundColor: Palette.surface,
    paddingTop: Spacing.sm,
    gap: Spacing.xs,
  },
  composerRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.sm,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { backgroundColor: Palette.field },
  send: { backgroundColor: Palette.amber },
  pressed: { opacity: 0.8 },
  input: {
    flex: 1,
    minHeight: 48,
    // Two lines at most; longer text scrolls inside the field.
    maxHeight: MAX_FIELD_HEIGHT,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    lineHeight: LINE_HEIGHT,
    backgroundColor: Palette.field,
    borderRadius: 24,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
