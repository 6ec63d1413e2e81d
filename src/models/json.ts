import * as v from '@/lib/schema';

import { FormatException } from '@/lib/errors';
import { isJsonObject } from '@/models/json_object';

/** How a record checks a key that holds a plain value. Null and a missing key always pass. */
export interface FieldKind<T> {
  /** Names the expected type in a failure's message. */
  readonly expects: string;
  /** Judges a value that is there and not null. */
  readonly accepts: (value: unknown) => boolean;
  /** Never set; carries the type of an accepted value. */
  readonly value?: T;
}

/** A JSON integer, null or a missing key. */
export const optInt: FieldKind<number> = {
  expects: 'integer',
  accepts: (value) => Number.isInteger(value),
};

/** A JSON string, null or a missing key. */
export const optString: FieldKind<string> = {
  expects: 'string',
  accepts: (value) => typeof value === 'string',
};

/** A JSON number, null or a missing key. */
export const optNumber: FieldKind<number> = {
  expects: 'number',
  accepts: (value) => typeof value === 'number' && !Number.isNaN(value),
};

/** Any JSON value, kept unconverted. */
export const anyJson: FieldKind<unknown> = { expects: 'any', accepts: () => true };

/** What a key's value is checked with: a plain kind checked in place, or a nested schema. */
type FieldCheck = FieldKind<unknown> | v.GenericSchema;

type NullAsAbsent<T> = T extends null ? undefined : T;

/** The value a check hands on: a nested value decoded; null, like a missing key, as undefined. */
type Checked<C extends FieldCheck> = C extends v.GenericSchema
  ? NullAsAbsent<v.InferOutput<C>>
  : C extends FieldKind<infer T>
    ? T | undefined
    : never;

/** A field read from a key of another name, or turned into another value once checked. */
interface From<C extends FieldCheck, T> {
  /** The JSON key the field is read from. */
  readonly source: string;
  readonly check: C;
  read?(value: Checked<C>): T;
}

/** A key that is checked like the others and then left out of the record. */
interface Dropped {
  readonly dropped: FieldCheck;
}

/** One field of a record, named as the app names it, or a key that is only checked. */
type FieldSpec = FieldCheck | From<FieldCheck, unknown> | Dropped;

/** A field read from the JSON key `source`, checked with `check`, and converted by `read` if given. */
export function from<C extends FieldCheck>(source: string, check: C): From<C, Checked<C>>;
export function from<C extends FieldCheck, T>(
  source: string,
  check: C,
  read: (value: Checked<C>) => T,
): From<C, T>;
export function from<C extends FieldCheck, T>(
  source: string,
  check: C,
  read?: (value: Checked<C>) => T,
): From<C, T> {
  return { source, check, read };
}

/** The key is checked with `check`, so that a wrong value still fails the record, and then dropped. */
export function dropped(check: FieldCheck): Dropped {
  return { dropped: check };
}

type FieldValue<S> =
  S extends From<FieldCheck, infer T> ? T : S extends FieldCheck ? Checked<S> : never;

type Presence<S> = S extends Dropped
  ? 'dropped'
  : undefined extends FieldValue<S>
    ? 'optional'
    : 'required';

type Flat<T> = { [K in keyof T]: T[K] } & {};

/**
 * The record a set of fields decodes into: a field that may be undefined is an optional key.
 * Records are read-only: a change makes a new record.
 */
type RecordOf<F extends Record<string, FieldSpec>> = Flat<
  {
    readonly [K in keyof F as Presence<F[K]> extends 'optional' ? K : never]?: Exclude<
      FieldValue<F[K]>,
      undefined
    >;
  } & {
    readonly [K in keyof F as Presence<F[K]> extends 'required' ? K : never]: FieldValue<F[K]>;
  }
>;

/** How one field is read, worked out once per record. */
interface FieldReader {
  /** The record's key; undefined for a key that is only checked. */
  name: string | undefined;
  source: string;
  kind: FieldKind<unknown> | undefined;
  schema: v.GenericSchema | undefined;
  read: ((value: unknown) => unknown) | undefined;
}

function readerOf(name: string, spec: FieldSpec): FieldReader {
  if ('dropped' in spec) return { ...checkOf(spec.dropped), name: undefined, source: name };
  if ('source' in spec) {
    const read = spec.read as FieldReader['read'];
    return { ...checkOf(spec.check), name, source: spec.source, read };
  }
  return { ...checkOf(spec), name, source: name };
}

function checkOf(check: FieldCheck): FieldReader {
  const reader = { name: undefined, source: '', read: undefined };
  return 'accepts' in check
    ? { ...reader, kind: check, schema: undefined }
    : { ...reader, kind: undefined, schema: check };
}

/** Where in a record a failed value sits, for the failure's message. */
function at(json: Record<string, unknown>, key: string): v.ObjectPathItem {
  return { type: 'object', origin: 'value', input: json, key, value: json[key] };
}

/**
 * The schema of one record: the value must be a JSON object (a list is refused) and every key of
 * `fields` must pass its check, in the order written. The record holds each field under its own
 * name; null reads as absent (undefined), like a missing key, before `from`'s conversion.
 *
 * Plain keys are checked in one loop rather than through a schema per key, which made decoding a
 * long course list cost several times the JSON parse.
 */
export function jsonRecord<F extends Record<string, FieldSpec>>(fields: F) {
  const readers = Object.entries(fields).map(([name, spec]) => readerOf(name, spec));
  // Every record starts as a copy of one object holding all its keys, so all share one layout.
  const blank: Record<string, unknown> = {};
  for (const { name } of readers) if (name !== undefined) blank[name] = undefined;
  return v.pipe(
    v.custom<Record<string, unknown>>(
      isJsonObject,
      (issue) => `Invalid type: Expected Object but received ${issue.received}`,
    ),
    v.rawTransform<Record<string, unknown>, RecordOf<F>>(({ dataset, addIssue, NEVER }) => {
      const json = dataset.value;
      // A new object: decoding never changes the caller's JSON.
      const record: Record<string, unknown> = { ...blank };
      for (let i = 0; i < readers.length; i++) {
        const reader = readers[i];
        const source = reader.source;
        let value = json[source];
        const kind = reader.kind;
        // A plain value that is null or missing passes and reads as absent, and any value passes
        // `anyJson`, without a call; a nested schema's null reads as absent too.
        if (kind) {
          if (value == null) value = undefined;
          else if (kind !== anyJson && !kind.accepts(value)) {
            addIssue({
              label: 'type',
              input: value,
              expected: kind.expects,
              path: [at(json, source)],
            });
            return NEVER;
          }
        } else {
          const nested = v.safeParse(reader.schema!, value);
          if (!nested.success) {
            const [issue] = nested.issues;
            addIssue({
              input: issue.input,
              received: issue.received,
              message: issue.message,
              path: [at(json, source), ...(issue.path ?? [])],
            });
            return NEVER;
          }
          value = nested.output === null ? undefined : nested.output;
        }
        const name = reader.name;
        if (name === undefined) continue;
        const read = reader.read;
        record[name] = read ? read(value) : value;
      }
      return record as RecordOf<F>;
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

/** A JSON list of one kind of element, decoded into a read-only list. */
export function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(v.array(item), v.readonly());
}

/** Decodes every element of a JSON list with one schema, in order. */
export function decodeList<S extends v.GenericSchema>(
  schema: S,
  list: readonly unknown[],
): readonly v.InferOutput<S>[] {
  return decode(listOf(schema), list);
}
