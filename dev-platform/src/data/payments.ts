/*
 * Stores payments and lists them again as a student's purchase history. Amounts stay in cents,
 * with their currency beside them, and are neither converted nor added up here.
 */
import type { Db } from '../db/open';
import { statement } from './statements';

/** A payment as the purchase history lists it. */
export interface PurchaseRow {
  id: number;
  course_title: string;
  currency: string;
  amount_cents: number;
  payment_type: string;
  created_at: string;
  user_name: string;
}

export interface NewPayment {
  userId: number;
  courseId: number;
  amountCents: number;
  currency: string;
  paymentType: string;
  at: string;
}

export function recordPayment(db: Db, payment: NewPayment): void {
  // The values bind by position, so their order must follow the column list; a swap of currency
  // and paymentType would still type-check, as both are strings.
  statement<[number, number, number, string, string, string]>(
    db,
    'INSERT INTO payments (user_id, course_id, amount_cents, currency, payment_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    payment.userId,
    payment.courseId,
    payment.amountCents,
    payment.currency,
    payment.paymentType,
    payment.at,
  );
}

/** The student's payments, the latest first. */
export function purchaseHistory(db: Db, userId: number): PurchaseRow[] {
  // Course title and user name are read from their own tables at query time, so a later rename
  // shows on old payments too.
  return statement<[number], PurchaseRow>(
    db,
    `SELECT p.id, c.title AS course_title, p.currency, p.amount_cents, p.payment_type, p.created_at, u.name AS user_name
      FROM payments p JOIN courses c ON c.id = p.course_id JOIN users u ON u.id = p.user_id
      WHERE p.user_id = ? ORDER BY p.created_at DESC, p.id DESC`,
  ).all(userId);
}
