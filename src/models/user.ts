/** The profile the edit-profile screen hands to `Auth.updateUserData`; every field may be absent. */
export interface User {
  userId?: string | number;
  /** The display name, sent as "name". */
  firstName?: string;
  email?: string;
  role?: string;
  phone?: string;
  facebook?: string;
  twitter?: string;
  /** Sent as "linkedin". */
  linkedIn?: string;
  biography?: string;
  about?: string;
  address?: string;
  /** Path of a picture newly chosen on the device (a file:, content:, blob: or data: address). */
  photo?: string;
}

const JSON_KEYS = [
  'userId',
  'firstName',
  'email',
  'role',
  'phone',
  'facebook',
  'twitter',
  'linkedIn',
  'biography',
  'about',
  'address',
  'photo',
] as const satisfies readonly (keyof User)[];

/** The record's own JSON form: all twelve keys in order, null for an absent field. */
export function userToJson(user: User): Record<(typeof JSON_KEYS)[number], unknown> {
  return Object.fromEntries(JSON_KEYS.map((key) => [key, user[key] ?? null])) as Record<
    (typeof JSON_KEYS)[number],
    unknown
  >;
}

/** The text fields `updateUserData` sends besides "name", with the record field each comes from. */
export const OPTIONAL_PROFILE_FIELDS = [
  ['phone', 'phone'],
  ['biography', 'biography'],
  ['about', 'about'],
  ['address', 'address'],
  ['twitter', 'twitter'],
  ['facebook', 'facebook'],
  ['linkedin', 'linkedIn'],
] as const satisfies readonly (readonly [string, keyof User])[];
