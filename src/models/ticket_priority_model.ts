import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One priority a new support ticket can be given. */
export interface TicketPriorityModel {
  id?: number;
  title?: string;
}

export const TicketPrioritySchema = jsonRecord(
  { id: optInt, title: optString },
  (json): TicketPriorityModel => ({ id: json.id ?? undefined, title: json.title ?? undefined }),
);

/** Builds one `TicketPriorityModel` per element of the reply's "data" list, in order. */
export function buildTicketPriorityList(list: readonly unknown[]): TicketPriorityModel[] {
  return decodeList(TicketPrioritySchema, list);
}
