/*
 * Looks users up by id or email and shapes a row for replies. Both lookups return the full row, or
 * undefined when none matches, and `userJson` picks the fields that may be sent.
 */
import type { Db } from '../db/open';
import { absolute } from '../http/context';

/**
 * Carries `password_hash` too, so a row must pass through `userJson` before it goes into a reply.
 */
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

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/** The user object as replies carry it; the password hash never leaves the database. */
export function userJson(origin: string, user: UserRow) {
  // Fields are named one by one rather than spread, so a column added to the table stays out of
  // replies until it is listed here.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    email_verified_at: user.email_verified_at,
    phone: user.phone,
    biography: user.biography,
    about: user.about,
    address: user.address,
    twitter: user.twitter,
    facebook: user.facebook,
    linkedin: user.linkedin,
    photo: absolute(origin, user.photo),
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
