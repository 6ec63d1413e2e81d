import { useAppWindow } from '@/hooks/use_app_window';
import { showToast } from '@/providers/toast_list';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { errorText } from '@/lib/errors';
import { Palette, Spacing } from '@/brand/veltara_brand';
import type { TicketConversation, TicketMessage } from '@/models/ticket_model';
import { routeArgs, type ScreenProps } from '@/navigation/routes';
import type { PickedFile } from '@/platform/document_picker.types';
import { shareText } from '@/platform/share_text';
import { storedUserId } from '@/providers/customer_support_provider';
import { useAppStore } from '@/hooks/stores_context';
import { ActionMenu } from '@/widgets/action_menu';
import { EmptyView } from '@/widgets/empty_view';
import { LONG_LIST_TUNING } from '@/lib/long_list';
import { MessageEntry } from '@/widgets/message_bubble';
import { MessageComposer } from '@/widgets/message_composer';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { AppBarIconButton, TitledAppBar } from '@/widgets/titled_app_bar';
import { useIsMounted, useRequest } from '@/hooks/use_request';
import RefreshIcon from '../../assets/icons/refresh.svg';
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
  const { width } = useAppWindow();
  const list = useRef<FlatList<TicketMessage>>(null);

  const [details, setDetails] = useState<TicketConversation>();
  // Reversed once per conversation, not on every redraw of the screen.
  const messages = useMemo(() => newestFirst(details), [details]);
  const [currentUserId, setCurrentUserId] = useState<string>();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [sharedUrl, setSharedUrl] = useState<string>();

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

  const send = useCallback(
    (files: readonly PickedFile[], message: string) =>
      support.sendMessage(files, message, ticketCode),
    [support, ticketCode],
  );
  const showNewest = useCallback(async () => {
    await loadDetails();
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [loadDetails]);

  const sharePicture = async (url: string) => {
    try {
      const outcome = await shareText(url);
      if (outcome === 'copied' && isMounted()) showToast('Picture address copied', 'success');
    } catch (error) {
      if (isMounted()) showToast(`Share failed: ${errorText(error)}`, 'warning');
    }
  };

  const renderMessage: ListRenderItem<TicketMessage> = useCallback(
    ({ item }) => (
      <MessageEntry
        message={item}
        own={currentUserId !== undefined && item.senderId === currentUserId}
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
              <MessageComposer send={send} afterSend={showNewest} />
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
