import { textForm } from '@/lib/text_form';
import * as v from '@/lib/schema';

import {
  anyJson,
  decode,
  decodeList,
  dropped,
  from,
  jsonRecord,
  listOf,
  optInt,
  optString,
} from '@/models/json';

/** One of the student's support tickets, as the ticket list shows it. */
export const CustomerSupportSchema = jsonRecord({
  id: optInt,
  subject: optString,
  /** The text form of the ticket's "code" ("null" without one); names its conversation. */
  code: from('code', anyJson, textForm),
  /** The status's display name. */
  status: optString,
  // Checked for their type and then dropped.
  priority: dropped(optString),
  category: dropped(optString),
  created_at: dropped(optString),
});

export type CustomerSupport = v.InferOutput<typeof CustomerSupportSchema>;

/** Builds one `CustomerSupport` per element of the ticket list's "data", in order. */
export function buildCustomerSupportList(list: readonly unknown[]): readonly CustomerSupport[] {
  return decodeList(CustomerSupportSchema, list);
}

/** One message of a ticket's conversation. */
const TicketMessageSchema = jsonRecord({
  /** The text form of "sender_id" ("null" without one), compared with the student's own id. */
  senderId: from('sender_id', anyJson, textForm),
  /** The message text; undefined when the message has none (null or empty). */
  text: from('message', optString, (text) => text || undefined),
  /** Addresses of the message's attached pictures, in order. */
  files: from('file', v.nullish(listOf(v.string())), (files) => files ?? []),
});

export type TicketMessage = v.InferOutput<typeof TicketMessageSchema>;

const TicketDetailsSchema = jsonRecord({ subject: v.string() });

/** A ticket's conversation: its subject and its messages, oldest first. */
export const TicketConversationSchema = jsonRecord({
  subject: from('ticket_details', TicketDetailsSchema, (details) => details.subject),
  messages: from('conversation', listOf(TicketMessageSchema)),
});

export type TicketConversation = v.InferOutput<typeof TicketConversationSchema>;

/** Decodes a conversation reply; a reply of the wrong shape fails as a whole. */
export function decodeTicketConversation(value: unknown): TicketConversation {
  return decode(TicketConversationSchema, value);
}
