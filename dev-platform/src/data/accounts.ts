import type { Db } from '../db/open';
import { statement } from './statements';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  role: string;
  email_verified_at: string | null;
  phone: string | null;
  biography: string | null;
  about: string | null;
  address: string | null;
  twitter: string | null;
  facebook: string | null;
  linkedin: string | null;
  photo: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  /** When the address was verified; null while it waits for verification. */
  emailVerifiedAt: string | null;
  at: string;
}

/** The members of a profile a student may change. */
export const PROFILE_FIELDS = [
  'phone',
  'biography',
  'about',
  'address',
  'twitter',
  'facebook',
  'linkedin',
] as const;

/** What a profile update changes; a member left out keeps its value. */
export type ProfileChange = Partial<
  Pick<UserRow, 'name' | 'photo' | (typeof PROFILE_FIELDS)[number]>
>;

/** The columns a profile update may set, in the order the statement names them. */
const CHANGEABLE_COLUMNS = ['name', ...PROFILE_FIELDS, 'photo'] as const;

export function findUserById(db: Db, id: number): UserRow | undefined {
  return statement<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return statement<[string], UserRow>(db, 'SELECT * FROM users WHERE email = ?').get(email);
}

/** Stores a new student account; answers its id. */
export function createUser(db: Db, user: NewUser): number {
  return Number(
    statement<[string, string, string, string | null, string, string]>(
      db,
      'INSERT INTO users (name, email, password_hash, email_verified_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.name, user.email, user.passwordHash, user.emailVerifiedAt, user.at, user.at)
      .lastInsertRowid,
  );
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string, at: string): void {
  statement<[string, string, number]>(
    db,
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
  ).run(passwordHash, at, userId);
}

export function updateProfile(db: Db, userId: number, change: ProfileChange, at: string): void {
  const columns = CHANGEABLE_COLUMNS.filter((column) => change[column] !== undefined);
  const values: Record<string, string | number | null> = { id: userId, updated_at: at };
  for (const column of columns) values[column] = change[column] ?? null;
  statement<[Record<string, string | number | null>]>(
    db,
    `UPDATE users SET ${[...columns, 'updated_at'].map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run(values);
}

/** Removes an account with everything that belongs to it, pictures and ticket attachments included. */
export function removeAccount(db: Db, user: Pick<UserRow, 'id' | 'photo'>): void {
  db.transaction(() => {
    const names = statement<[number], { file_name: string }>(
      db,
      `SELECT f.file_name FROM ticket_message_files f JOIN ticket_messages m ON m.id = f.message_id
        JOIN tickets t ON t.id = m.ticket_id WHERE t.user_id = ?`,
    )
      .all(user.id)
      .map((f) => f.file_name);
    statement<[number]>(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    if (user.photo?.startsWith('/uploads/')) names.push(user.photo.slice('/uploads/'.length));
    const remove = statement<[string]>(db, 'DELETE FROM files WHERE name = ?');
    for (const name of names) remove.run(name);
  })();
}
