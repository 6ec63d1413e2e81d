import { textForm } from '@/lib/text_form';
import * as v from 'valibot';

import { anyJson, decode, decodeList, jsonRecord, optInt, optString } from '@/models/json';

/** One of the student's support tickets, as the ticket list shows it. */
export interface CustomerSupport {
  id?: number;
  subject?: string;
  /** The text form of the ticket's "code" ("null" without one); names its conversation. */
  code: string;
  /** The status's display name. */
  status?: string;
}

export const CustomerSupportSchema = jsonRecord(
  {
    id: optInt,
    subject: optString,
    code: anyJson,
    status: optString,
    // Checked for their type and then dropped.
    priority: optString,
    category: optString,
    created_at: optString,
  },
  (json): CustomerSupport => ({
    id: json.id ?? undefined,
    subject: json.subject ?? undefined,
    code: textForm(json.code),
    status: json.status ?? undefined,
  }),
);

/** Builds one `CustomerSupport` per element of the ticket list's "data", in order. */
export function buildCustomerSupportList(list: readonly unknown[]): CustomerSupport[] {
  return decodeList(CustomerSupportSchema, list);
}

/** One message of a ticket's conversation. */
export interface TicketMessage {
  /** The text form of "sender_id" ("null" without one), compared with the student's own id. */
  senderId: string;
  /** The message text; undefined when the message has none (null or empty). */
  text?: string;
  /** Addresses of the message's attached pictures, in order. */
  files: string[];
}

/** A ticket's conversation: its subject and its messages, oldest first. */
export interface TicketConversation {
  subject: string;
  messages: TicketMessage[];
}

const TicketMessageSchema = jsonRecord(
  {
    sender_id: anyJson,
    message: optString,
    file: v.nullish(v.array(v.string())),
  },
  (json): TicketMessage => ({
    senderId: textForm(json.sender_id),
    text: json.message || undefined,
    files: json.file ?? [],
  }),
);

const TicketDetailsSchema = jsonRecord({ subject: v.string() }, (json) => json.subject);

export const TicketConversationSchema = jsonRecord(
  { ticket_details: TicketDetailsSchema, conversation: v.array(TicketMessageSchema) },
  (json): TicketConversation => ({ subject: json.ticket_details, messages: json.conversation }),
);

/** Decodes a conversation reply; a reply of the wrong shape fails as a whole. */
export function decodeTicketConversation(value: unknown): TicketConversation {
  return decode(TicketConversationSchema, value);
}
