import type { UserRow } from '../data/accounts';
import { absolute } from '../http/context';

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
