import type * as v from '@/lib/schema';

import { textForm } from '@/lib/text_form';
import {
  anyJson,
  decodeList,
  dropped,
  from,
  jsonRecord,
  optInt,
  optNumber,
  optString,
} from '@/models/json';

/**
 * One payment the student made for a course, as "/api/purchase_history" lists it under "data";
 * every field may be absent.
 */
export const PurchaseHistorySchema = jsonRecord({
  id: optInt,
  courseTitle: from('course_title', optString),
  /** The text form of whatever the backend sent. */
  currency: from('currency', anyJson, (currency) =>
    currency === undefined ? undefined : textForm(currency),
  ),
  amount: optNumber,
  /** Shown as the payment's status ("paid", "pending", "failed", ...). */
  paymentType: from('payment_type', optString),
  /** Shown unchanged, without date formatting. */
  createdAt: from('created_at', optString),
  // Checked for its type and then dropped.
  user_name: dropped(optString),
});

export type PurchaseHistoryModel = v.InferOutput<typeof PurchaseHistorySchema>;

/** Builds one payment per element of the reply's "data", in order; one bad element fails them all. */
export function buildPurchaseHistoryList(
  list: readonly unknown[],
): readonly PurchaseHistoryModel[] {
  return decodeList(PurchaseHistorySchema, list);
}

/**
 * The text form of an amount: the shortest decimal form of the number that always has a
 * fraction (49 gives "49.0", 12.5 gives "12.5"); "null" when absent. Numbers too large or too
 * small for plain digits keep their exponent form ("1e+21"), which already reads as a fraction.
 */
export function amountText(amount: number | undefined): string {
  if (amount === undefined) return 'null';
  if (Object.is(amount, -0)) return '-0.0';
  const text = String(amount);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** One labelled value of an invoice. */
export interface InvoiceRow {
  label: 'ID' | 'Date' | 'Item' | 'Payment Method' | 'Total Amount';
  value: string;
}

/**
 * The invoice's five rows. On screen the total carries the currency before the amount; the
 * printed invoice gives the amount alone.
 */
export function invoiceRows(
  payment: PurchaseHistoryModel,
  { withCurrency }: { withCurrency: boolean },
): InvoiceRow[] {
  const amount = payment.amount === undefined ? '' : amountText(payment.amount);
  return [
    { label: 'ID', value: textForm(payment.id) },
    { label: 'Date', value: payment.createdAt ?? '' },
    { label: 'Item', value: payment.courseTitle ?? '' },
    { label: 'Payment Method', value: payment.paymentType ?? '' },
    { label: 'Total Amount', value: withCurrency ? `${payment.currency ?? ''} ${amount}` : amount },
  ];
}
