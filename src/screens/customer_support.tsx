import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import type { CustomerSupport } from '@/models/ticket_model';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { QueryKeys } from '@/providers/query_keys';
import { useStudentStores } from '@/hooks/stores_context';
import { ActionMenu } from '@/widgets/action_menu';
import { idAndIndexKey } from '@/lib/list_keys';
import { LONG_LIST_TUNING } from '@/lib/long_list';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { AppBarIconButton, TitledAppBar } from '@/widgets/titled_app_bar';
import { useServerQuery } from '@/hooks/use_server_query';
import MoreVertIcon from '../../assets/icons/more_vert.svg';

/** A ticket card's fixed height: the label row and the one-line subject and status row. */
const CARD_HEIGHT = 84;
const CARD_GAP = Spacing.md;

const itemLayout = (_: unknown, index: number) => ({
  length: CARD_HEIGHT + CARD_GAP,
  offset: (CARD_HEIGHT + CARD_GAP) * index,
  index,
});

const TicketCard = memo(function TicketCard({ ticket }: { ticket: CustomerSupport }) {
  const navigation = useStackNavigation();
  const subject = ticket.subject ?? '';
  const status = ticket.status ?? '';
  return (
    <Pressable
      onPress={() => navigation.push('TicketDetailsScreen', { ticketCode: ticket.code })}
      accessibilityRole="button"
      accessibilityLabel={`Subject: ${subject}. Status: ${status}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.label}>Subject</Text>
        <Text style={styles.label}>Status</Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.value, styles.subject]} numberOfLines={1}>
          {subject}
        </Text>
        <Text style={[styles.value, styles.status]} numberOfLines={1}>
          {status}
        </Text>
      </View>
    </Pressable>
  );
});

const renderTicket: ListRenderItem<CustomerSupport> = ({ item }) => <TicketCard ticket={item} />;

/**
 * The student's support tickets. They are loaded when the screen opens and again after a ticket
 * was opened from "Add New"; coming back from a conversation keeps the list as it was.
 */
export function CustomerSupportScreen() {
  const { customerSupport } = useStudentStores();
  const navigation = useStackNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  // A ticket opened from "Add New" marks the list out of date, which reads it again.
  const { state, run } = useServerQuery(QueryKeys.tickets(), () =>
    customerSupport.fetchCustomerSupport(),
  );

  return (
    <Screen
      testID="customer-support-screen"
      appBar={
        <TitledAppBar
          title="Customer Support"
          actions={
            <AppBarIconButton label="More options" onPress={() => setMenuOpen(true)}>
              <MoreVertIcon width={24} height={24} color={Palette.brightText} />
            </AppBarIconButton>
          }
        />
      }
    >
      <ActionMenu
        name="More options"
        visible={menuOpen}
        placement="appBarEnd"
        onClose={() => setMenuOpen(false)}
        entries={[
          { label: 'Add New', onPress: () => navigation.push('CreateSupportTicketScreen') },
        ]}
      />
      <RequestView
        state={state}
        onRetry={run}
        isEmpty={state.kind === 'loaded' && state.data.length === 0}
        emptyText="No Support Tickets Found"
      >
        {(tickets) => (
          <FlatList
            data={tickets}
            keyExtractor={idAndIndexKey}
            renderItem={renderTicket}
            getItemLayout={itemLayout}
            {...LONG_LIST_TUNING}
            contentContainerStyle={styles.content}
            testID="ticket-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    paddingHorizontal: Spacing.lg,
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: VeltaraBrand.theme.card.radius,
    backgroundColor: Palette.surface,
  },
  pressed: { backgroundColor: Palette.raisedSurface },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  label: { color: Palette.brightText, fontSize: TypeScale.subhead, fontWeight: '700' },
  value: { color: Palette.bodyText, fontSize: TypeScale.subhead },
  subject: { flex: 1 },
  status: { flexShrink: 0, maxWidth: '45%', textAlign: 'right' },
});
