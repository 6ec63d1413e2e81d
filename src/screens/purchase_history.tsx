import { textForm } from '@/lib/text_form';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { Palette, Spacing, TypeScale, VeltaraBrand } from '@/brand/veltara_brand';
import { amountText, type PurchaseHistoryModel } from '@/models/purchase_history_model';
import { useStackNavigation } from '@/navigation/stack_navigation';
import { QueryKeys } from '@/providers/query_keys';
import { useStudentStores } from '@/hooks/stores_context';
import { useServerQuery } from '@/hooks/use_server_query';
import { AppBarOne } from '@/widgets/appbar_one';
import { usePrintInvoice } from '@/widgets/invoice_printing';
import { idAndIndexKey } from '@/lib/list_keys';
import { PrimaryButton } from '@/widgets/primary_button';
import { RequestView } from '@/widgets/request_view';
import { Screen } from '@/widgets/screen';
import { tint } from '@/lib/tint';

/** The colour of a payment's status pill, by its payment type in any case. */
export function getStatusColor(paymentType: string | undefined): string {
  if (paymentType === undefined) return Palette.muted;
  switch (paymentType.toLowerCase()) {
    case 'pending':
      return Palette.amber;
    case 'failed':
      return Palette.error;
    default:
      // "paid", and any type the app does not know, which the backend counts as paid.
      return Palette.success;
  }
}

interface CardProps {
  payment: PurchaseHistoryModel;
  index: number;
  selected: boolean;
  onToggle: (index: number) => void;
}

function PurchaseCard({ payment, index, selected, onToggle }: CardProps) {
  const navigation = useStackNavigation();
  const { print, isPrinting } = usePrintInvoice(payment);
  const colour = getStatusColor(payment.paymentType);
  const total = `${textForm(payment.currency)} ${amountText(payment.amount)}`;

  return (
    <View style={styles.card} testID={`purchase-${index}`}>
      <Pressable
        onPress={() => onToggle(index)}
        style={styles.cardHead}
        accessibilityRole="button"
        aria-expanded={selected}
        accessibilityLabel={`${payment.courseTitle ?? ''}, ${total}, ${payment.paymentType ?? ''}`}
      >
        <View style={styles.titleRow}>
          <Text style={styles.titleLabel}>Title :</Text>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {payment.courseTitle ?? ''}
          </Text>
        </View>
        <View style={styles.amountRow}>
          <Text style={styles.amount}>{total}</Text>
          <View style={[styles.pill, { backgroundColor: tint(colour, 0.15) }]}>
            <Text style={[styles.pillText, { color: colour }]}>{payment.paymentType ?? ''}</Text>
          </View>
        </View>
      </Pressable>
      {selected ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <PrimaryButton
              label="View Invoice"
              variant="outlined"
              onPress={() =>
                navigation.push('PurchaseHistoryInvoice', {
                  id: payment.id,
                  createdAt: payment.createdAt,
                  courseTitle: payment.courseTitle,
                  paymentType: payment.paymentType,
                  currency: payment.currency,
                  amount: payment.amount,
                })
              }
            />
          </View>
          <View style={styles.gap} />
          <View style={styles.button}>
            <PrimaryButton
              label="Print Invoice"
              variant="solid"
              onPress={print}
              loading={isPrinting}
              loadingStyle="inside"
              disabled={isPrinting}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The student's payments, fetched each time the screen is made. One card at a time is
 * expanded, with the buttons that show or print its invoice.
 */
export function PurchaseHistoryScreen() {
  const { purchaseHistory } = useStudentStores();
  const { state, run } = useServerQuery(QueryKeys.purchases(), () =>
    purchaseHistory.fetchPurchaseHistory(),
  );
  const [selectedIndex, setSelectedIndex] = useState<number>();

  const toggle = useCallback(
    (index: number) => setSelectedIndex((current) => (current === index ? undefined : index)),
    [],
  );
  const renderCard: ListRenderItem<PurchaseHistoryModel> = ({ item, index }) => (
    <PurchaseCard
      payment={item}
      index={index}
      selected={index === selectedIndex}
      onToggle={toggle}
    />
  );

  return (
    <Screen testID="purchase-history-screen" appBar={<AppBarOne title="Purchase History" />}>
      <RequestView
        state={state}
        onRetry={run}
        isEmpty={state.kind === 'loaded' && state.data.length === 0}
        emptyText="No Purchase History Found"
      >
        {(purchases) => (
          <FlatList
            data={purchases}
            extraData={selectedIndex}
            keyExtractor={idAndIndexKey}
            renderItem={renderCard}
            initialNumToRender={8}
            windowSize={7}
            contentContainerStyle={styles.content}
            testID="purchase-history-list"
          />
        )}
      </RequestView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  card: {
    marginBottom: Spacing.md,
    borderRadius: VeltaraBrand.theme.card.radius,
    borderWidth: 1,
    borderColor: Palette.outline,
    backgroundColor: Palette.surface,
    overflow: 'hidden',
  },
  cardHead: { padding: Spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleLabel: {
    color: Palette.bodyText,
    fontSize: TypeScale.body,
    fontWeight: '700',
    marginRight: Spacing.xs,
  },
  title: { flex: 1, color: Palette.brightText, fontSize: TypeScale.body, fontWeight: '700' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
  },
  amount: { flexShrink: 1, color: Palette.bodyText, fontSize: TypeScale.body },
  pill: {
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: 999,
  },
  pillText: { fontSize: TypeScale.footnote, fontWeight: '700' },
  buttons: { flexDirection: 'row', paddingHorizontal: Spacing.lg, paddingBottom: Spacing.lg },
  button: { flex: 1 },
  gap: { width: Spacing.md },
});
