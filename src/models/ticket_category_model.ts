import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One category a new support ticket can be given. */
export interface TicketCategoryModel {
  id?: number;
  title?: string;
}

export const TicketCategorySchema = jsonRecord(
  { id: optInt, title: optString },
  (json): TicketCategoryModel => ({ id: json.id ?? undefined, title: json.title ?? undefined }),
);

/** Builds one `TicketCategoryModel` per element of the reply's "data" list, in order. */
export function buildTicketCategoryList(list: readonly unknown[]): TicketCategoryModel[] {
  return decodeList(TicketCategorySchema, list);
}
