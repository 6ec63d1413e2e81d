import { useAppWindow } from '@/hooks/use_app_window';
import { showToast } from '@/providers/toast_list';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/lib/errors';
import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import { debugPrint } from '@/lib/debug_log';
import type { TicketConversation, TicketMessage } from '@/models/ticket_model';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import { pickDocuments } from '@/platform/document_picker';
import type { PickedFile } from '@/platform/document_picker.types';
import { pickImages } from '@/platform/image_picker';
import { shareText } from '@/platform/share_text';
import { storedUserId } from '@/providers/customer_support_provider';
import { useAppStore } from '@/hooks/stores_context';
import { ActionMenu } from '@/widgets/action_menu';
import { AttachmentThumbnails } from '@/widgets/attachment_thumbnails';
import { CommonFunctions } from '@/widgets/common_functions';
import { EmptyView } from '@/widgets/empty_view';
import { LONG_LIST_TUNING } from '@/lib/long_list';
import { MessageEntry } from '@/widgets/message_bubble';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { useTextSelectionColours } from '@/widgets/text_field';
import { AppBarIconButton, TitledAppBar } from '@/widgets/titled_app_bar';
import { useIsMounted, useRequest } from '@/hooks/use_request';
import DocumentIcon from '../../assets/icons/document.svg';
import ImageIcon from '../../assets/icons/image.svg';
import PlusIcon from '../../assets/icons/plus.svg';
import RefreshIcon from '../../assets/icons/refresh.svg';
import SendIcon from '../../assets/icons/send.svg';
import ShareIcon from '../../assets/icons/share.svg';

/** Newest first: the list is drawn upside down, so it starts at its bottom, the last message. */
function newestFirst(conversation: TicketConversation | undefined): TicketMessage[] {
  return conversation ? [...conversation.messages].reverse() : [];
}

const messageKey = (_: TicketMessage, index: number) => String(index);

/**
 * One support ticket as a chat: the student's messages on the right, the staff's on the left,
 * pictures that can be shared by a long press, and a composer for a reply with attachments.
 * The conversation is loaded when the screen opens, after each message sent and by "Reload".
 */
export function TicketDetailsScreen({ route }: ScreenProps<'TicketDetailsScreen'>) {
  const { ticketCode } = routeArgs(route);
  const support = useAppStore('customerSupport');
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const { width } = useAppWindow();
  const selectionColours = useTextSelectionColours();
  const list = useRef<FlatList<TicketMessage>>(null);

  const [details, setDetails] = useState<TicketConversation>();
  // Reversed once per conversation, not on every keystroke in the composer.
  const messages = useMemo(() => newestFirst(details), [details]);
  const [currentUserId, setCurrentUserId] = useState<string>();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [pickedFiles, setPickedFiles] = useState<PickedFile[]>([]);
  const [text, setText] = useState('');
  const [attachMenuOpen, setAttachMenuOpen] = useState(false);
  const [sharedUrl, setSharedUrl] = useState<string>();
  // A ref rather than state: a second tap in the same moment must already see the first.
  const isSending = useRef(false);

  const loadDetails = useCallback(async () => {
    const conversation = await support.fetchTicketDetails(ticketCode);
    if (!isMounted()) return;
    setDetails(conversation);
    const userId = await storedUserId();
    if (isMounted()) setCurrentUserId(userId);
  }, [support, ticketCode, isMounted]);

  const { state, run } = useRequest(loadDetails, { sendOnMount: true });

  const reload = async () => {
    setIsRefreshing(true);
    try {
      await loadDetails();
    } catch (error) {
      showToast(`Reload failed: ${errorText(error)}`, 'warning');
    } finally {
      if (isMounted()) setIsRefreshing(false);
    }
  };

  const addFiles = (files: PickedFile[] | undefined) => {
    if (files && isMounted()) setPickedFiles((current) => [...current, ...files]);
  };
  const pickFrom = (picker: () => Promise<PickedFile[] | undefined>) => async () => {
    try {
      addFiles(await picker());
    } catch (error) {
      CommonFunctions.showErrorDialog(`Failed to pick files: ${errorText(error)}`);
    }
  };

  const sendMessage = async () => {
    if (isSending.current) return;
    const message = text.trim();
    if (message === '' && pickedFiles.length === 0) return;
    isSending.current = true;
    try {
      await support.sendMessage(pickedFiles, message, ticketCode);
      if (isMounted()) {
        setText('');
        setPickedFiles([]);
      }
      await loadDetails();
      list.current?.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      debugPrint(`Send failed: ${errorText(error)}`);
      // What was typed and picked stays in the composer, to be sent again.
      if (isMounted()) CommonFunctions.showWarningToast(`Send failed: ${errorText(error)}`);
    } finally {
      isSending.current = false;
    }
  };

  const sharePicture = async (url: string) => {
    try {
      const outcome = await shareText(url);
      if (outcome === 'copied' && isMounted()) showToast('Picture address copied', 'success');
    } catch (error) {
      if (isMounted()) showToast(`Share failed: ${errorText(error)}`, 'warning');
    }
  };

  const renderMessage: ListRenderItem<TicketMessage> = ({ item }) => (
    <MessageEntry
      message={item}
      own={currentUserId !== undefined && item.senderId === currentUserId}
      windowWidth={width}
      onPictureLongPress={setSharedUrl}
    />
  );

  return (
    <Screen
      testID="ticket-details-screen"
      appBar={
        <TitledAppBar
          title={details?.subject ?? ''}
          actions={
            details ? (
              <AppBarIconButton label="Reload" onPress={reload}>
                <RefreshIcon width={24} height={24} color={Palette.brightText} />
              </AppBarIconButton>
            ) : null
          }
        />
      }
    >
      <RequestView state={state} onRetry={run}>
        {() => (
          <KeyboardAvoidingView
            style={styles.fill}
            // iOS does not resize the window for the keyboard; Android does it on its own.
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <View style={styles.body}>
              <FlatList
                ref={list}
                data={messages}
                extraData={currentUserId}
                keyExtractor={messageKey}
                renderItem={renderMessage}
                {...LONG_LIST_TUNING}
                inverted
                contentContainerStyle={styles.messages}
                ListEmptyComponent={<EmptyView message="No messages yet" />}
                testID="conversation"
              />
              <View style={[styles.composer, { paddingBottom: insets.bottom + Spacing.sm }]}>
                <AttachmentThumbnails
                  files={pickedFiles}
                  onRemove={(index) =>
                    setPickedFiles((files) => files.filter((_, at) => at !== index))
                  }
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
                    style={styles.input}
                    value={text}
                    onChangeText={setText}
                    placeholder="Type a message..."
                    placeholderTextColor={Palette.muted}
                    accessibilityLabel="Type a message..."
                    multiline
                    numberOfLines={2}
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
              {isRefreshing ? (
                <View style={styles.overlay} testID="reload-overlay">
                  <ActivityIndicator
                    size="small"
                    color={Palette.amber}
                    accessibilityLabel="Loading"
                    accessibilityRole="progressbar"
                  />
                </View>
              ) : null}
            </View>
          </KeyboardAvoidingView>
        )}
      </RequestView>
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
      <ActionMenu
        name="Picture"
        visible={sharedUrl !== undefined}
        placement="bottom"
        onClose={() => setSharedUrl(undefined)}
        entries={[
          {
            label: 'Share',
            icon: ShareIcon,
            onPress: () => {
              if (sharedUrl !== undefined) void sharePicture(sharedUrl);
            },
          },
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1 },
  messages: { paddingVertical: Spacing.md },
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
    maxHeight: 2 * 22 + 2 * Spacing.md,
    color: Palette.brightText,
    fontSize: TypeScale.callout,
    lineHeight: 22,
    backgroundColor: Palette.field,
    borderRadius: 24,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
