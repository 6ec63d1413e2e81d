// The schema vocabulary the records and route arguments are written in: the parts of valibot the
// app uses, re-exported by name. Modules import this as `* as v`; naming the parts here lets the
// production bundle leave out the rest of valibot, which a namespace import of the package keeps.
export {
  array,
  custom,
  fallback,
  integer,
  literal,
  maxLength,
  minValue,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  rawTransform,
  readonly,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
  variant,
} from 'valibot';
export type { BaseIssue, GenericSchema, InferInput, InferOutput, ObjectPathItem } from 'valibot';
