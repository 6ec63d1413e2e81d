const SHORT_TEXT = 255;
const LONG_TEXT = 10_000;

/** The most characters each field may hold, the same on every route that writes it. */
export const FIELD_CAPS = {
  name: SHORT_TEXT,
  phone: SHORT_TEXT,
  address: SHORT_TEXT,
  twitter: SHORT_TEXT,
  facebook: SHORT_TEXT,
  linkedin: SHORT_TEXT,
  biography: LONG_TEXT,
  about: LONG_TEXT,
  subject: SHORT_TEXT,
  message: LONG_TEXT,
} as const;

export type CappedField = keyof typeof FIELD_CAPS;

/** The longest field a form may carry, in bytes of UTF-8. */
export const LONGEST_FIELD_BYTES = Math.max(...Object.values(FIELD_CAPS)) * 4;

/** Characters as people count them: code points, so an emoji is one, not two UTF-16 units. */
export function characterCount(value: string): number {
  return [...value].length;
}

/** Control and format characters (NUL, zero-width spaces and joiners, ...): nothing to see. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** A text without its control and zero-width characters, trimmed of spaces. */
export function visibleText(value: string): string {
  return value.replace(INVISIBLE, '').trim();
}

/** Why a field's value is too long, or undefined when it fits its cap. */
export function overCap(field: CappedField, value: string): string | undefined {
  const cap = FIELD_CAPS[field];
  return characterCount(value) > cap
    ? `The ${field} must not be greater than ${cap} characters.`
    : undefined;
}

/** The first of the fields given whose value is over its cap, as `overCap` words it. */
export function firstOverCap(values: Partial<Record<CappedField, string>>): string | undefined {
  for (const [field, value] of Object.entries(values) as [CappedField, string | undefined][]) {
    const refusal = value === undefined ? undefined : overCap(field, value);
    if (refusal) return refusal;
  }
  return undefined;
}
