import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette, Spacing, TypeScale } from '@/brand/veltara_brand';
import {
  invoiceRows,
  type InvoiceRow,
  type PurchaseHistoryModel,
} from '@/models/purchase_history_model';
import { routeArgs, type RouteArgs, type ScreenProps } from '@/navigation/routes';
import { ReloadRules } from '@/lib/reload_rules';
import { QueryKeys } from '@/providers/query_keys';
import { useStudentStores } from '@/hooks/stores_context';
import { useServerQuery } from '@/hooks/use_server_query';
import { AppBarOne } from '@/widgets/appbar_one';
import { PrintInvoiceAction } from '@/widgets/invoice_printing';
import { Screen } from '@/widgets/screen';

function InfoRow({ label, value }: InvoiceRow) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}> : </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function paymentOf(args: RouteArgs<'PurchaseHistoryInvoice'>): PurchaseHistoryModel {
  return {
    id: args.id ?? undefined,
    createdAt: args.createdAt ?? undefined,
    courseTitle: args.courseTitle ?? undefined,
    paymentType: args.paymentType ?? undefined,
    currency: args.currency ?? undefined,
    amount: args.amount ?? undefined,
  };
}

/**
 * One payment's invoice on screen: five labelled rows, and "Print Invoice" in the app bar. A payment with an id is read from the
 * student's payments, as the list has just fetched them or, opened by its address, fetched
 * here; the screen's arguments stand in for a payment that is not among them.
 */
export function PurchaseHistoryInvoice({ route }: ScreenProps<'PurchaseHistoryInvoice'>) {
  const args = routeArgs(route);
  const { purchaseHistory } = useStudentStores();
  const id = args.id ?? undefined;
  const { data: purchases } = useServerQuery(
    QueryKeys.purchases(),
    () => purchaseHistory.fetchPurchaseHistory(),
    { rule: ReloadRules.cachedCopy, enabled: id !== undefined },
  );
  const stored = id === undefined ? undefined : purchases?.find((each) => each.id === id);
  const payment = stored ?? paymentOf(args);
  return (
    <Screen
      testID="purchase-history-invoice"
      appBar={<AppBarOne title="Invoice" action={<PrintInvoiceAction payment={payment} />} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {invoiceRows(payment, { withCurrency: true }).map((row) => (
          <InfoRow key={row.label} {...row} />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.xl, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: '40%', color: Palette.bodyText, fontSize: TypeScale.callout },
  colon: { color: Palette.bodyText, fontSize: TypeScale.callout },
  value: { flex: 1, color: Palette.brightText, fontSize: TypeScale.callout, fontWeight: '700' },
});
