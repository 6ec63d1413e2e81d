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
import { Notifier } from '@/providers/notifier';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';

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
 * The text form of the signed-in student's "id" from the stored user object: "null" when the
 * object has no "id", undefined when there is no user object or it is not a JSON object.
 */
export async function storedUserId(): Promise<string | undefined> {
  const text = await plainStore.get(PlainKeys.user);
  if (text === null) return undefined;
  let user: unknown;
  try {
    user = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isJsonObject(user) ? textForm(user.id) : undefined;
}

/**
 * The student's support tickets, the choices for a new ticket, and the requests of a ticket's
 * conversation. Each list is replaced whole by the load that brings it, never changed in place.
 * `isLoading` is one flag shared by every operation that sets it: raised when one starts and
 * lowered only when one succeeds, so after a failure it stays raised until some later operation
 * succeeds.
 */
export class CustomerSupportProvider extends Notifier {
  private ticketList: readonly CustomerSupport[] = [];
  private categoryList: readonly TicketCategoryModel[] = [];
  private statusList: readonly TicketStatusModel[] = [];
  private priorityList: readonly TicketPriorityModel[] = [];
  isLoading = false;
  /** Grows by one with every ticket opened, so that the ticket list knows to load again. */
  ticketsCreated = 0;

  get tickets(): CustomerSupport[] {
    return [...this.ticketList];
  }

  get categories(): TicketCategoryModel[] {
    return [...this.categoryList];
  }

  get statuses(): TicketStatusModel[] {
    return [...this.statusList];
  }

  get priorities(): TicketPriorityModel[] {
    return [...this.priorityList];
  }

  private startLoading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchCustomerSupport(): Promise<void> {
    this.startLoading();
    const reply = await request(Endpoints.supportTicket, {});
    this.ticketList = buildCustomerSupportList(
      dataList(codeOkReply(reply.body, 'Failed to load tickets')),
    );
    this.finishLoading();
  }

  /** Succeeds on the reply's "code" 200, whatever the HTTP status. */
  async fetchTicketCategories(): Promise<void> {
    this.startLoading();
    const reply = await request(Endpoints.ticketCategories, {});
    this.categoryList = buildTicketCategoryList(
      dataList(codeOkReply(reply.body, 'Failed to load categories')),
    );
    this.finishLoading();
  }

  /** Succeeds on HTTP status 200; the body is not read otherwise. */
  async fetchTicketStatuses(): Promise<void> {
    this.startLoading();
    try {
      const reply = await request(Endpoints.ticketStatus, {});
      if (reply.status !== 200) throw new AppException('Failed to load ticket status');
      this.statusList = buildTicketStatusList(dataList(parseJson(reply.body)));
    } catch (error) {
      debugPrint(errorText(error));
      throw error;
    }
    this.finishLoading();
  }

  /** Succeeds on HTTP status 200; the body is not read otherwise. */
  async fetchTicketPriorities(): Promise<void> {
    this.startLoading();
    try {
      const reply = await request(Endpoints.ticketPriorities, {});
      if (reply.status !== 200) throw new AppException('Failed to load ticket priorities');
      this.priorityList = buildTicketPriorityList(dataList(parseJson(reply.body)));
    } catch (error) {
      debugPrint(errorText(error));
      throw error;
    }
    this.finishLoading();
  }

  /** One ticket's conversation; touches neither the store's state nor its listeners. */
  async fetchTicketDetails(code: string): Promise<TicketConversation> {
    const reply = await request(Endpoints.supportTicketMessage, {
      path: { code: ticketCodeSegment(code) },
    });
    return decodeTicketConversation(codeOkReply(reply.body, 'Failed to load ticket details'));
  }

  /**
   * Sends one message, which may be empty, with the picked files into the ticket whose code is
   * `threadCode`. The conversation is not fetched again here; the caller does that.
   */
  async sendMessage(files: readonly PickedFile[], message: string, threadCode: string) {
    this.startLoading();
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
    this.finishLoading();
  }

  /**
   * Opens a new ticket with its first message and the picked files. It leaves `isLoading` alone:
   * the form follows its own request.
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
      this.ticketsCreated += 1;
      this.notifyListeners();
      return { kind: 'created' };
    }
    const reason = isJsonObject(json) ? json.message : undefined;
    return { kind: 'refused', message: reason == null ? undefined : textForm(reason) };
  }
}
