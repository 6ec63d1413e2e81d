import { isJsonObject } from '@/models/json_object';

/** The fields of the stored user object that the app reads, by the backend's names. */
export const STUDENT_FIELDS = [
  'name',
  'email',
  'phone',
  'photo',
  'biography',
  'about',
  'address',
  'twitter',
  'facebook',
  'linkedin',
] as const;

export type StudentField = (typeof STUDENT_FIELDS)[number];

/**
 * The signed-in student as the backend last described them, read leniently: a number where
 * text is expected is taken in its text form, anything else that is not text is absent. The
 * id is kept in its text form, which is how ids are compared.
 */
export type Student = { readonly id?: string } & {
  readonly [F in StudentField]?: string;
};

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The student of a stored user object; undefined when it is not a JSON object. */
export function decodeStudent(user: unknown): Student | undefined {
  if (!isJsonObject(user)) return undefined;
  const student: { -readonly [K in keyof Student]: Student[K] } = {};
  const id = textOf(user.id);
  if (id !== undefined) student.id = id;
  for (const field of STUDENT_FIELDS) {
    const text = textOf(user[field]);
    if (text !== undefined) student[field] = text;
  }
  return Object.freeze(student);
}

/** The stored user object's text as a student; undefined for no text or text that is not one. */
export function readStoredStudent(text: string | null): Student | undefined {
  if (text === null) return undefined;
  try {
    return decodeStudent(JSON.parse(text));
  } catch {
    return undefined;
  }
}
