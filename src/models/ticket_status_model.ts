import type * as v from '@/lib/schema';

import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One status a new support ticket can be given. */
export const TicketStatusSchema = jsonRecord({ id: optInt, title: optString });

export type TicketStatusModel = v.InferOutput<typeof TicketStatusSchema>;

/** Builds one `TicketStatusModel` per element of the reply's "data" list, in order. */
export function buildTicketStatusList(list: readonly unknown[]): readonly TicketStatusModel[] {
  return decodeList(TicketStatusSchema, list);
}
