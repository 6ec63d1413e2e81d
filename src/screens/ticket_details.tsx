import { useAppWindow } from '@/hooks/use_app_window';
import { showToast } from '@/providers/toast_list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { attachmentAtAddress, attachmentOfPickedFile } from '@/lib/attachment';
import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import {
  initialTicketConversation,
  sentEntries,
  ticketConversationReducer,
} from '@/lib/ticket_conversation';
import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import type { TicketConversation, TicketMessage } from '@/models/ticket_model';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import type { PickedFile } from '@/platform/document_picker.types';
import { shareText } from '@/platform/share_text';
import { QueryKeys } from '@/providers/query_keys';
import { useStudentStores } from '@/hooks/stores_context';
import { useStudent } from '@/hooks/session';
import { useAction } from '@/hooks/use_action';
import { useServerQuery } from '@/hooks/use_server_query';
import { ActionMenu } from '@/widgets/action_menu';
import { EmptyView } from '@/widgets/empty_view';
import { LONG_LIST_TUNING } from '@/lib/long_list';
import { MessageEntry, type ShownMessage } from '@/widgets/message_bubble';
import { MessageComposer } from '@/widgets/message_composer';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { AppBarIconButton, TitledAppBar } from '@/widgets/titled_app_bar';
import RefreshIcon from '../../assets/icons/refresh.svg';
import ShareIcon from '../../assets/icons/share.svg';
import { plainErrorText } from '@/lib/plain_error';

/** A message of the conversation read from the backend, with the sender to place it by. */
interface StoredEntry extends ShownMessage {
  senderId: string;
}

function storedEntry(message: TicketMessage): StoredEntry {
  return {
    senderId: message.senderId,
    text: message.text,
    attachments: message.files.map(attachmentAtAddress),
    sentHere: false,
  };
}

/** A message this screen sent, shown until a conversation read back from the backend holds it. */
function sentEntry(files: readonly PickedFile[], message: string): ShownMessage {
  return {
    text: message === '' ? undefined : message,
    attachments: files.map(attachmentOfPickedFile),
    sentHere: true,
  };
}

/**
 * Newest first: the list is drawn upside down, so it starts at its bottom, the last message.
 * Messages sent since the conversation was read come after (below) the ones read.
 */
function newestFirst(
  conversation: TicketConversation | undefined,
  sent: readonly ShownMessage[],
): (StoredEntry | ShownMessage)[] {
  const stored = conversation ? conversation.messages.map(storedEntry) : [];
  return [...stored, ...sent].reverse();
}

const messageKey = (_: ShownMessage, index: number) => String(index);

/**
 * The signed-in student's id in its text form, the sender id of their own messages: "null" for
 * a student described without one; undefined when no student is known, so that every message
 * is the staff's.
 */
function useCurrentUserId(): string | undefined {
  const student = useStudent();
  if (student.kind !== 'known' || student.student === undefined) return undefined;
  return student.student.id ?? 'null';
}

/** Said above the composer when the conversation could not be read again. */
function RefreshFailedNotice({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="refresh-failed">
      <Text style={styles.noticeText}>The conversation could not be refreshed.</Text>
      <Pressable
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        hitSlop={8}
        style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
      >
        <Text style={styles.noticeButtonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

/**
 * One support ticket as a chat: the student's messages on the right, the staff's on the left,
 * pictures that can be shared by a long press, and a composer for a reply with attachments.
 * The conversation is loaded when the screen opens, after each message sent and by "Reload".
 */
export function TicketDetailsScreen({ route }: ScreenProps<'TicketDetailsScreen'>) {
  const { ticketCode } = routeArgs(route);
  const { customerSupport: support } = useStudentStores();
  const { width } = useAppWindow();
  const list = useRef<FlatList<ShownMessage>>(null);

  const queryClient = useQueryClient();
  const key = QueryKeys.ticket(ticketCode);
  const {
    state,
    data: details,
    run,
    refresh,
  } = useServerQuery(key, () => support.fetchTicketDetails(ticketCode));
  // Still shown after a read that failed: the conversation is the one read before.
  const refreshFailed =
    state.kind === 'loaded' && queryClient.getQueryState(key)?.status === 'error';
  const [conversation, dispatch] = useReducer(
    ticketConversationReducer<ShownMessage>,
    undefined,
    initialTicketConversation<ShownMessage>,
  );
  const reads = useRef(0);
  // Built once per conversation (or message sent), not on every redraw of the screen.
  const messages = useMemo(
    () => newestFirst(details, sentEntries(conversation)),
    [details, conversation],
  );
  const currentUserId = useCurrentUserId();
  const [sharedUrl, setSharedUrl] = useState<string>();

  /**
   * Reads the conversation again; the newest read decides. A failure keeps the conversation
   * shown and says so, with "Reload".
   */
  const loadDetails = useCallback(async () => {
    const read = ++reads.current;
    dispatch({ type: 'readStarted', read });
    const failure = await refresh();
    if (failure) debugPrint(`Reload failed: ${errorText(failure.error)}`);
    dispatch({ type: 'readEnded', read, loaded: failure === undefined });
    return failure === undefined;
  }, [refresh]);

  // "Reload" shows its overlay while it runs; a read after a send does not.
  const reload = useAction(loadDetails, () => undefined);
  const isRefreshing = reload.busy;

  const send = useCallback(
    async (files: readonly PickedFile[], message: string) => {
      await support.sendMessage(files, message, ticketCode);
      // Stored by the backend: it is on screen as sent whether or not the reload succeeds.
      dispatch({ type: 'messageStored', entry: sentEntry(files, message) });
    },
    [support, ticketCode],
  );
  const showNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    void loadDetails().then((loaded) => {
      if (loaded) list.current?.scrollToOffset({ offset: 0, animated: true });
    });
  }, [loadDetails]);

  const sharePicture = async (url: string) => {
    try {
      const outcome = await shareText(url);
      if (outcome === 'copied') showToast('Picture address copied', 'success');
    } catch (error) {
      showToast(`Share failed: ${plainErrorText(error)}`, 'warning');
    }
  };

  const renderMessage: ListRenderItem<StoredEntry | ShownMessage> = useCallback(
    ({ item }) => (
      <MessageEntry
        message={item}
        own={
          'senderId' in item ? currentUserId !== undefined && item.senderId === currentUserId : true
        }
        windowWidth={width}
        onPictureLongPress={setSharedUrl}
      />
    ),
    [currentUserId, width],
  );

  return (
    <Screen
      testID="ticket-details-screen"
      appBar={
        <TitledAppBar
          title={details?.subject ?? ''}
          actions={
            details ? (
              <AppBarIconButton label="Reload" onPress={() => void reload.run()}>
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
              {refreshFailed ? <RefreshFailedNotice onReload={() => void reload.run()} /> : null}
              <MessageComposer send={send} onSent={showNewest} />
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
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Palette.raisedSurface,
    borderTopWidth: 1,
    borderTopColor: Palette.outline,
  },
  noticeText: { flex: 1, color: Palette.brightText, fontSize: TypeScale.subhead },
  noticeButton: { minHeight: 40, paddingHorizontal: Spacing.md, justifyContent: 'center' },
  noticeButtonText: { color: Palette.amber, fontSize: TypeScale.subhead, fontWeight: '600' },
  pressed: { opacity: 0.8 },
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
