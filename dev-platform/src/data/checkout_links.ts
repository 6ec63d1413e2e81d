import { hashSecret, newSecret } from '../auth/tokens';
import { nowIso, type Db } from '../db/open';
import type { CartQuote } from '../money';
import { statement } from './statements';

/** How long a checkout address stays usable. */
export const CHECKOUT_LIFETIME_MS = 30 * 60 * 1000;

export interface CheckoutLinkRow {
  token_hash: string;
  user_id: number;
  currency: string;
  subtotal_cents: number;
  tax_cents: number;
  total_cents: number;
  created_at: string;
  used_at: string | null;
}

/** A course a checkout link was made for, at the price and amount its page shows. */
export interface LinkCourseRow {
  course_id: number;
  title: string;
  price_cents: number;
  amount_cents: number;
}

/** Records a checkout address for the quoted cart and returns its secret; only its hash is kept. */
export function createCheckoutLink(db: Db, userId: number, quote: CartQuote): string {
  const secret = newSecret();
  const tokenHash = hashSecret(secret);
  db.transaction(() => {
    statement<[string, number, string, number, number, number, string]>(
      db,
      `INSERT INTO checkout_links (token_hash, user_id, currency, subtotal_cents, tax_cents, total_cents, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tokenHash,
      userId,
      quote.currency,
      quote.subtotalCents,
      quote.taxCents,
      quote.totalCents,
      nowIso(),
    );
    const line = statement<[string, number, number, number, number]>(
      db,
      'INSERT INTO checkout_link_courses (token_hash, course_id, position, price_cents, amount_cents) VALUES (?, ?, ?, ?, ?)',
    );
    quote.courses.forEach((course, position) =>
      line.run(tokenHash, course.id, position, course.priceCents, course.amountCents),
    );
  })();
  return secret;
}

export function findCheckoutLink(db: Db, secret: string): CheckoutLinkRow | undefined {
  return statement<[string], CheckoutLinkRow>(
    db,
    'SELECT * FROM checkout_links WHERE token_hash = ?',
  ).get(hashSecret(secret));
}

/** The courses of a checkout link, in the order its page lists them. */
export function checkoutLinkCourses(db: Db, link: CheckoutLinkRow): LinkCourseRow[] {
  return statement<[string], LinkCourseRow>(
    db,
    `SELECT l.course_id, c.title, l.price_cents, l.amount_cents FROM checkout_link_courses l
      JOIN courses c ON c.id = l.course_id WHERE l.token_hash = ? ORDER BY l.position`,
  ).all(link.token_hash);
}

export function markCheckoutLinkUsed(db: Db, link: CheckoutLinkRow, at: string): void {
  statement<[string, string]>(db, 'UPDATE checkout_links SET used_at = ? WHERE token_hash = ?').run(
    at,
    link.token_hash,
  );
}
