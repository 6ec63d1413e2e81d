import * as v from 'valibot';

import { FormatException } from '@/api/errors';

const toUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** A JSON integer, null or a missing key; absent becomes undefined. */
export const optInt = v.pipe(v.nullish(v.pipe(v.number(), v.integer())), v.transform(toUndefined));

/** A JSON string, null or a missing key; absent becomes undefined. */
export const optString = v.pipe(v.nullish(v.string()), v.transform(toUndefined));

/** A JSON number, null or a missing key; absent becomes undefined. */
export const optNumber = v.pipe(v.nullish(v.number()), v.transform(toUndefined));

/** Any JSON value, kept unconverted; null and a missing key become undefined. */
export const anyJson = v.pipe(v.optional(v.unknown()), v.transform(toUndefined));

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

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  return path ? `${path}: ${issue.message}` : issue.message;
}

/** Decodes a JSON value with a record's schema; a value of the wrong shape fails as a whole. */
export function decode<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (!result.success) {
    throw new FormatException(`Unexpected reply: ${describeIssue(result.issues[0])}`);
  }
  return result.output;
}

/** Decodes every element of a JSON list with one schema, in order. */
export function decodeList<S extends v.GenericSchema>(
  schema: S,
  list: readonly unknown[],
): v.InferOutput<S>[] {
  return decode(v.array(schema), list);
}
