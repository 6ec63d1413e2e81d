import * as v from 'valibot';

import { FormatException } from '@/lib/errors';
import { isJsonObject } from '@/models/json_object';

/**
 * How a record checks a key that holds a plain value. Null and a missing key always pass and reach
 * the record's build step as they are, which turns them into undefined.
 */
export interface FieldKind<T> {
  /** Names the expected type in a failure's message. */
  readonly expects: string;
  readonly accepts: (value: unknown) => boolean;
  /** Never set; carries the type of an accepted value. */
  readonly value?: T;
}

/** A JSON integer, null or a missing key. */
export const optInt: FieldKind<number> = {
  expects: 'integer',
  accepts: (value) => value == null || Number.isInteger(value),
};

/** A JSON string, null or a missing key. */
export const optString: FieldKind<string> = {
  expects: 'string',
  accepts: (value) => value == null || typeof value === 'string',
};

/** A JSON number, null or a missing key. */
export const optNumber: FieldKind<number> = {
  expects: 'number',
  accepts: (value) => value == null || (typeof value === 'number' && !Number.isNaN(value)),
};

/** Any JSON value, kept unconverted. */
export const anyJson: FieldKind<unknown> = { expects: 'any', accepts: () => true };

/** One key of a record: a plain value checked in place, or a nested value with its own schema. */
export type FieldSpec = FieldKind<unknown> | v.GenericSchema;

/** What a record's build step reads: plain values as sent (null included), nested ones decoded. */
export type JsonFields<F extends Record<string, FieldSpec>> = {
  readonly [K in keyof F]: F[K] extends v.GenericSchema
    ? v.InferOutput<F[K]>
    : F[K] extends FieldKind<infer T>
      ? T | null | undefined
      : never;
};

/** Where in a record a failed value sits, for the failure's message. */
function at(json: Record<string, unknown>, key: string): v.ObjectPathItem {
  return { type: 'object', origin: 'value', input: json, key, value: json[key] };
}

type FieldReader =
  | { key: string; kind: FieldKind<unknown>; schema?: undefined }
  | { key: string; kind?: undefined; schema: v.GenericSchema };

/**
 * The schema of one record: the value must be a JSON object (a list is refused), every key of
 * `fields` must pass its check, and `build` turns the checked object into the record.
 *
 * Plain keys are checked in one loop rather than through a schema per key, which made decoding a
 * long course list cost several times the JSON parse.
 */
export function jsonRecord<const F extends Record<string, FieldSpec>, R>(
  fields: F,
  build: (json: JsonFields<F>) => R,
) {
  const readers: FieldReader[] = Object.entries(fields).map(([key, spec]) =>
    'accepts' in spec ? { key, kind: spec } : { key, schema: spec },
  );
  const hasNested = readers.some((reader) => reader.schema !== undefined);
  return v.pipe(
    v.custom<Record<string, unknown>>(
      isJsonObject,
      (issue) => `Invalid type: Expected Object but received ${issue.received}`,
    ),
    v.rawTransform<Record<string, unknown>, R>(({ dataset, addIssue, NEVER }) => {
      const json = dataset.value;
      // Nested outputs go into a copy: decoding never changes the caller's JSON.
      const read: Record<string, unknown> = hasNested ? { ...json } : json;
      for (const { key, kind, schema } of readers) {
        const value = json[key];
        if (kind) {
          if (kind.accepts(value)) continue;
          addIssue({ label: 'type', input: value, expected: kind.expects, path: [at(json, key)] });
          return NEVER;
        }
        const nested = v.safeParse(schema, value);
        if (!nested.success) {
          const [issue] = nested.issues;
          addIssue({
            input: issue.input,
            expected: issue.expected ?? undefined,
            received: issue.received,
            message: issue.message,
            path: [at(json, key), ...(issue.path ?? [])],
          });
          return NEVER;
        }
        read[key] = nested.output;
      }
      return build(read as JsonFields<F>);
    }),
  );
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
