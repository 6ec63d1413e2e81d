import type { QueryClient } from '@tanstack/query-core';

import { textForm } from '@/lib/text_form';
import type { FilePart } from '@/lib/file_part';
import { AppException, errorText, FormatException } from '@/lib/errors';
import { Endpoints, parseJson, request } from '@/api/request';
import { debugPrint } from '@/lib/debug_log';
import { isJsonObject } from '@/models/json_object';
import { buildTicketCategoryList, type TicketCategoryModel } from '@/models/ticket_category_model';
import {
  buildCustomerSupportList,
  decodeTicketConversation,
  type CustomerSupport,
  type TicketConversation,
} from '@/models/ticket_model';
import { buildTicketPriorityList, type TicketPriorityModel } from '@/models/ticket_priority_model';
import { buildTicketStatusList, type TicketStatusModel } from '@/models/ticket_status_model';
import type { PickedFile } from '@/platform/document_picker.types';
import { QueryKeys } from '@/providers/query_keys';

/** What a new ticket is opened with; the three ids are those of the chosen options. */
export interface NewTicket {
  subject: string;
  categoryId: number;
  statusId: number;
  priorityId: number;
  message: string;
}

/** How opening a ticket ended; failures (network, a body that is not JSON) throw. */
export type CreateTicketOutcome =
  | { kind: 'created' }
  /** The backend refused the ticket, with its "message" when it gave one. */
  | { kind: 'refused'; message?: string };

/**
 * The path segment of a ticket code. A code is inserted percent-encoded, so "/", "?" and "#"
 * stay inside the one segment; "." and ".." survive that encoding (even as "%2E") and an address
 * resolves them away, so that the request would reach another endpoint: such codes are refused,
 * as is the empty code.
 */
export function ticketCodeSegment(code: string): string {
  if (code === '' || code === '.' || code === '..') {
    throw new AppException(`Invalid ticket code "${code}"`);
  }
  return code;
}

/** The multipart part "file[]" of a picked file, named after the file. */
function attachmentPart(file: PickedFile): FilePart {
  return {
    field: 'file[]',
    uri: file.uri,
    name: file.name,
    type: file.mimeType,
    webFile: file.webFile,
  };
}

/** The reply's object whose "code" must be the number 200; otherwise fails with `failure`. */
function codeOkReply(body: string, failure: string): Record<string, unknown> {
  const json = parseJson(body);
  if (!isJsonObject(json) || json.code !== 200) throw new AppException(failure);
  return json;
}

function dataList(json: unknown): unknown[] {
  const data = isJsonObject(json) ? json.data : undefined;
  if (!Array.isArray(data)) throw new FormatException('The reply\'s "data" is not a list');
  return data;
}

/**
 * The student's support tickets, the choices for a new ticket, and the requests of a ticket's
 * conversation. Each read hands back the decoded records, which the cache keeps under their key;
 * a send and a new ticket mark the keys they change, so that the screens read them again.
 */
export class CustomerSupportProvider {
  constructor(private readonly queryClient: QueryClient) {}

  /** The student's tickets, in the reply's order. */
  async fetchCustomerSupport(): Promise<readonly CustomerSupport[]> {
    const reply = await request(Endpoints.supportTicket, {});
    return buildCustomerSupportList(dataList(codeOkReply(reply.body, 'Failed to load tickets')));
  }

  /** Succeeds on the reply's "code" 200, whatever the HTTP status. */
  async fetchTicketCategories(): Promise<readonly TicketCategoryModel[]> {
    const reply = await request(Endpoints.ticketCategories, {});
    return buildTicketCategoryList(dataList(codeOkReply(reply.body, 'Failed to load categories')));
  }

  /** Succeeds on HTTP status 200; the body is not read otherwise. */
  async fetchTicketStatuses(): Promise<readonly TicketStatusModel[]> {
    try {
      const reply = await request(Endpoints.ticketStatus, {});
      if (reply.status !== 200) throw new AppException('Failed to load ticket status');
      return buildTicketStatusList(dataList(parseJson(reply.body)));
    } catch (error) {
      debugPrint(errorText(error));
      throw error;
    }
  }

  /** Succeeds on HTTP status 200; the body is not read otherwise. */
  async fetchTicketPriorities(): Promise<readonly TicketPriorityModel[]> {
    try {
      const reply = await request(Endpoints.ticketPriorities, {});
      if (reply.status !== 200) throw new AppException('Failed to load ticket priorities');
      return buildTicketPriorityList(dataList(parseJson(reply.body)));
    } catch (error) {
      debugPrint(errorText(error));
      throw error;
    }
  }

  /** One ticket's conversation. */
  async fetchTicketDetails(code: string): Promise<TicketConversation> {
    const reply = await request(Endpoints.supportTicketMessage, {
      path: { code: ticketCodeSegment(code) },
    });
    return decodeTicketConversation(codeOkReply(reply.body, 'Failed to load ticket details'));
  }

  /**
   * Sends one message, which may be empty, with the picked files into the ticket whose code is
   * `threadCode`. The conversation and the ticket list are marked out of date; the conversation
   * screen reads its conversation again itself, and the list is read when it is next opened.
   */
  async sendMessage(
    files: readonly PickedFile[],
    message: string,
    threadCode: string,
  ): Promise<void> {
    try {
      const reply = await request(Endpoints.supportTicketMessageStore, {
        fields: { ticket_thread_code: threadCode, message },
        files: files.map(attachmentPart),
      });
      const json = parseJson(reply.body);
      if (!isJsonObject(json) || json.code !== 200) {
        const reason = isJsonObject(json) ? json.message : undefined;
        throw new AppException(reason == null ? 'Failed to send message' : textForm(reason));
      }
    } catch (error) {
      debugPrint(`Send message error: ${errorText(error)}`);
      throw error;
    }
    for (const queryKey of [QueryKeys.ticket(threadCode), QueryKeys.tickets()]) {
      void this.queryClient.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
    }
  }

  /**
   * Opens a new ticket with its first message and the picked files; once it is created the
   * ticket list is read again, so that it shows the new ticket.
   */
  async createTicket(
    ticket: NewTicket,
    files: readonly PickedFile[],
  ): Promise<CreateTicketOutcome> {
    const reply = await request(Endpoints.supportTicketStore, {
      fields: {
        subject: ticket.subject,
        category_id: String(ticket.categoryId),
        status_id: String(ticket.statusId),
        priority_id: String(ticket.priorityId),
        message: ticket.message,
      },
      // A picked file without an address cannot be sent and is left out.
      files: files.filter((file) => file.uri !== '' || file.webFile).map(attachmentPart),
    });
    const json = parseJson(reply.body);
    if (isJsonObject(json) && json.code === 200) {
      void this.queryClient.invalidateQueries({ queryKey: QueryKeys.tickets(), exact: true });
      return { kind: 'created' };
    }
    const reason = isJsonObject(json) ? json.message : undefined;
    return { kind: 'refused', message: reason == null ? undefined : textForm(reason) };
  }
}
