import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** A course language offered by the filter: `value` is sent, `displayedValue` is shown. */
export interface Language {
  id?: number;
  value?: string;
  displayedValue?: string;
}

export const LanguageSchema = jsonRecord(
  { id: optInt, value: optString, displayedValue: optString },
  (json): Language => ({
    id: json.id ?? undefined,
    value: json.value ?? undefined,
    displayedValue: json.displayedValue ?? undefined,
  }),
);

/** Builds one `Language` per element of a decoded JSON list, in order. */
export function buildLanguageList(list: readonly unknown[]): Language[] {
  return decodeList(LanguageSchema, list);
}
