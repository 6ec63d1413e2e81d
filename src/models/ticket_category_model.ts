import type * as v from '@/lib/schema';

import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One category a new support ticket can be given. */
export const TicketCategorySchema = jsonRecord({ id: optInt, title: optString });

export type TicketCategoryModel = v.InferOutput<typeof TicketCategorySchema>;

/** Builds one `TicketCategoryModel` per element of the reply's "data" list, in order. */
export function buildTicketCategoryList(list: readonly unknown[]): readonly TicketCategoryModel[] {
  return decodeList(TicketCategorySchema, list);
}
