import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Db } from '../db/open';
import { statement } from '../data/statements';
import { tokenMaxAgeMs } from '../settings';

/** A new random secret (32 bytes, URL-safe text); only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const deleteToken = (db: Db, tokenHash: string) =>
  statement<[string]>(db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);

const deleteOpenCheckoutLinks = (db: Db, userId: number) =>
  statement<[number]>(db, 'DELETE FROM checkout_links WHERE user_id = ? AND used_at IS NULL').run(
    userId,
  );

/** Removes the token rows of every session past its maximum age. */
export function purgeExpiredSessions(db: Db): void {
  const oldest = new Date(Date.now() - tokenMaxAgeMs(db)).toISOString();
  statement<[string]>(db, 'DELETE FROM access_tokens WHERE created_at < ?').run(oldest);
}

/**
 * Issues a bearer token for a user and returns it; the database keeps only its hash. Sessions
 * are made only here, so the rows of those that have expired are purged here too.
 */
export function issueAccessToken(db: Db, userId: number): string {
  purgeExpiredSessions(db);
  const token = newSecret();
  statement<[string, number, string]>(
    db,
    'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  ).run(hashSecret(token), userId, nowIso());
  return token;
}

/**
 * Ends the session of a token: the token stops working, and so do the student's checkout links
 * that are still open, so that a page left open after signing out cannot charge the account.
 */
export function revokeAccessToken(db: Db, token: string): void {
  const tokenHash = hashSecret(token);
  db.transaction(() => {
    const row = statement<[string], { user_id: number }>(
      db,
      'SELECT user_id FROM access_tokens WHERE token_hash = ?',
    ).get(tokenHash);
    if (!row) return;
    deleteToken(db, tokenHash);
    deleteOpenCheckoutLinks(db, row.user_id);
  })();
}

/**
 * Ends every session of a user but the one of `keptToken` (the one asking), and every checkout
 * link of the user still open: a link belongs to the student, not to the session that made it,
 * so one made before a password change cannot be paid after it. The session kept can make new ones.
 */
export function revokeOtherSessions(db: Db, userId: number, keptToken: string): void {
  db.transaction(() => {
    statement<[number, string]>(
      db,
      'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?',
    ).run(userId, hashSecret(keptToken));
    deleteOpenCheckoutLinks(db, userId);
  })();
}

/** The id of the user a bearer token belongs to; undefined for an unknown or expired token. */
export function userIdForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined;
  const tokenHash = hashSecret(token);
  const row = statement<[string], { user_id: number; created_at: string }>(
    db,
    'SELECT user_id, created_at FROM access_tokens WHERE token_hash = ?',
  ).get(tokenHash);
  if (!row) return undefined;
  if (Date.now() - Date.parse(row.created_at) > tokenMaxAgeMs(db)) {
    deleteToken(db, tokenHash);
    return undefined;
  }
  return row.user_id;
}
