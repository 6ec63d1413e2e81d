import { createHash, randomBytes } from 'node:crypto';

import { nowIso, type Db } from '../db/open';

/** A new random secret (32 bytes, URL-safe text); only its hash is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Issues a bearer token for a user and returns it; the database keeps only its hash. */
export function issueAccessToken(db: Db, userId: number): string {
  const token = newSecret();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashSecret(token),
    userId,
    nowIso(),
  );
  return token;
}

export function revokeAccessToken(db: Db, token: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hashSecret(token));
}

/** The id of the user a bearer token belongs to, or undefined for an unknown token. */
export function userIdForToken(db: Db, token: string): number | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ?')
    .get(hashSecret(token)) as { user_id: number } | undefined;
  return row?.user_id;
}
