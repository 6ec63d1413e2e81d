import type { Student } from '@/models/student';
import type { User } from '@/models/user';
import type { Validator } from '@/lib/form_validators';

/** The profile form's fields, in the form's order, as the stored user object names them. */
export const PROFILE_KEYS = [
  'name',
  'phone',
  'biography',
  'about',
  'address',
  'twitter',
  'facebook',
  'linkedin',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** The texts of the profile form, one per field. */
export type ProfileTexts = Record<ProfileKey, string>;

const PHONE_PATTERN = /^\+?[0-9\s().-]+$/;

export const validateProfileName: Validator = (text) =>
  text.length === 0 ? 'Name cannot be empty' : undefined;

/** An optional phone number: 7 to 30 characters of digits, blanks, ( ) . - after an optional "+". */
export const validatePhone: Validator = (text) => {
  const phone = text.trim();
  if (phone.length === 0) return undefined;
  if (phone.length < 7 || phone.length > 30 || !PHONE_PATTERN.test(phone)) {
    return 'Enter a valid phone number';
  }
  return undefined;
};

/** The form's first texts, from the signed-in student; a field the student lacks is empty. */
export function profileTextsOf(student: Student): ProfileTexts {
  return Object.fromEntries(PROFILE_KEYS.map((key) => [key, student[key] ?? ''])) as ProfileTexts;
}

/**
 * The profile to send for the form's saved texts: a field left empty keeps the stored value (the
 * empty text when none is stored). The picture is the caller's to add.
 */
export function profileUpdate(saved: ProfileTexts, stored: Student): User {
  const value = (key: ProfileKey) => (saved[key].length > 0 ? saved[key] : (stored[key] ?? ''));
  return {
    firstName: value('name'),
    phone: value('phone'),
    biography: value('biography'),
    about: value('about'),
    address: value('address'),
    twitter: value('twitter'),
    facebook: value('facebook'),
    linkedIn: value('linkedin'),
  };
}
