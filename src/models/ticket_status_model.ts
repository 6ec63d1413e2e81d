import { decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One status a new support ticket can be given. */
export interface TicketStatusModel {
  id?: number;
  title?: string;
}

export const TicketStatusSchema = jsonRecord(
  { id: optInt, title: optString },
  (json): TicketStatusModel => ({ id: json.id ?? undefined, title: json.title ?? undefined }),
);

/** Builds one `TicketStatusModel` per element of the reply's "data" list, in order. */
export function buildTicketStatusList(list: readonly unknown[]): TicketStatusModel[] {
  return decodeList(TicketStatusSchema, list);
}
