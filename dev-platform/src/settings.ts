import type { Db } from './db/open';
import { statement } from './data/statements';

export function setting(db: Db, key: string, fallback = ''): string {
  const row = statement<[string], { value: string }>(
    db,
    'SELECT value FROM settings WHERE key = ?',
  ).get(key);
  return row?.value ?? fallback;
}

export function setSetting(db: Db, key: string, value: string): void {
  statement<[string, string]>(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Writes amounts in cents with the platform's currency symbol and position ("$49.99"), reading
 * the two settings once: a list of 2,000 courses reads them once, not 4,000 times.
 */
export function priceFormatter(db: Db): (cents: number) => string {
  const symbol = setting(db, 'currency_symbol', '$');
  const position = setting(db, 'currency_position', 'left');
  return (cents) => {
    const amount = (cents / 100).toFixed(2);
    switch (position) {
      case 'right':
        return `${amount}${symbol}`;
      case 'right-space':
        return `${amount} ${symbol}`;
      case 'left-space':
        return `${symbol} ${amount}`;
      default:
        return `${symbol}${amount}`;
    }
  };
}

/** An amount in cents written with the platform's currency symbol and position ("$49.99"). */
export function formatPrice(db: Db, cents: number): string {
  return priceFormatter(db)(cents);
}

/** Default of the "access_token_max_age_days" setting: how long a sign-in lasts. */
export const DEFAULT_TOKEN_MAX_AGE_DAYS = 30;

/** How long a bearer token works after it was issued ("access_token_max_age_days", may be a fraction). */
export function tokenMaxAgeMs(db: Db): number {
  const days = Number.parseFloat(setting(db, 'access_token_max_age_days'));
  const valid = Number.isFinite(days) && days > 0 ? days : DEFAULT_TOKEN_MAX_AGE_DAYS;
  return valid * 24 * 60 * 60 * 1000;
}
