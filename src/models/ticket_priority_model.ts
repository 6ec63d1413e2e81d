import type * as v from '@/lib/schema';

import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One priority a new support ticket can be given. */
export const TicketPrioritySchema = jsonRecord({ id: optInt, title: optString });

export type TicketPriorityModel = v.InferOutput<typeof TicketPrioritySchema>;

/** Builds one `TicketPriorityModel` per element of the reply's "data" list, in order. */
export function buildTicketPriorityList(list: readonly unknown[]): readonly TicketPriorityModel[] {
  return decodeList(TicketPrioritySchema, list);
}
