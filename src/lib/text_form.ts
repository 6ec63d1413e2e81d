/**
 * The text form of a JSON value as the app shows it: absent gives "null", a string stays as it is,
 * numbers and booleans are written as JSON writes them.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
