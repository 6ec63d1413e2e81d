import type * as v from '@/lib/schema';

import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** A course language offered by the filter: `value` is sent, `displayedValue` is shown. */
export const LanguageSchema = jsonRecord({
  id: optInt,
  value: optString,
  displayedValue: optString,
});

export type Language = v.InferOutput<typeof LanguageSchema>;

/** Builds one `Language` per element of a decoded JSON list, in order. */
export function buildLanguageList(list: readonly unknown[]): readonly Language[] {
  return decodeList(LanguageSchema, list);
}
