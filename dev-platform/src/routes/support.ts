/*
 * Serves the support desk of a signed-in user: the option lists a ticket form needs, the user's
 * own tickets, one ticket's conversation, and the two posts that add a message or open a ticket.
 * The reads go straight from the user check to the ticket data functions and shape the rows as
 * JSON. Both posts run through one wrapper that checks the user, receives the multipart body, runs
 * the handler in its turn and then discards the received files. A handler therefore has to finish
 * storing what it needs from the attachments before it returns.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  addMessage,
  createTicket,
  findStudentTicket,
  isTicketOption,
  messageFiles,
  studentTicketId,
  studentTickets,
  ticketMessages,
  ticketOptions,
  type TicketOptionTable,
  type TicketRow,
} from '../data/tickets';
import { sizeText, storageRefusal, storageRoom } from '../files';
import { fileAddresses, withFileName } from '../file_addresses';
import { parseId, requireUser, sessionStillOpen, type PlatformContext } from '../http/context';
import { firstOverCap, overCap } from '../http/field_caps';
import {
  MAX_FILES_PER_REQUEST,
  receiveMultipart,
  refuseUpload,
  UploadRefused,
  type MultipartBody,
  type ReceivedFile,
} from '../http/multipart';
import type { RouteSettings } from '../http/route_settings';

/**
 * Copies named columns instead of sending the row whole, so a column added to TicketRow stays out
 * of replies until it is listed here.
 */
function ticketJson(row: TicketRow) {
  return {
    id: row.id,
    code: row.code,
    subject: row.subject,
    status: row.status,
    priority: row.priority,
    category: row.category,
    created_at: row.created_at,
  };
}

export function supportRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  // Repeats the HTTP status as `code` in the body, matching the `code: 200` of the successful
  // replies.
  const fail = (reply: FastifyReply, code: number, message: string) =>
    reply.code(code).send({ code, message });

  /**
   * Receives a message's multipart body, its attachments streamed within the size and storage
   * limits; answers a refusal itself (then undefined).
   */
  const multipart = async (
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
  ): Promise<MultipartBody | undefined> => {
    try {
      return await receiveMultipart(request, ctx.uploadFolder, {
        fileFields: ['file[]', 'file'],
        maxFiles: MAX_FILES_PER_REQUEST,
        maxFileBytes: ctx.uploadLimitBytes,
        tooLargeMessage: `Each attachment must be at most ${sizeText(ctx.uploadLimitBytes)}.`,
        ...storageRoom(db, userId, ctx.storageLimitBytes),
        notMultipartMessage: 'The message must be sent as multipart/form-data.',
      });
    } catch (error) {
      // Only an upload refusal becomes an answer here; any other error goes on to the caller.
      if (!(error instanceof UploadRefused)) throw error;
      // The reply is sent at this point, so the undefined below tells the caller to stop, not to
      // answer again.
      void refuseUpload(reply, error, { code: error.status });
      return undefined;
    }
  };
  const totalSize = (files: readonly ReceivedFile[]) =>
    files.reduce((sum, file) => sum + file.size, 0);

  app.get('/api/ticket_categories', async () => ({
    code: 200,
    data: ticketOptions(db, 'ticket_categories'),
  }));
  app.get('/api/ticket_status', async () => ({
    code: 200,
    data: ticketOptions(db, 'ticket_statuses'),
  }));
  app.get('/api/ticket_priorities', async () => ({
    code: 200,
    data: ticketOptions(db, 'ticket_priorities'),
  }));

  app.get('/api/support_ticket', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    // Returning the reply itself tells Fastify that the answer is sent through it, so the
    // handler's result is not serialised as a second one.
    if (userId === undefined) return reply;
    const rows = studentTickets(db, userId);
    return { code: 200, message: 'Support tickets', data: rows.map(ticketJson) };
  });

  app.get<{ Params: { code: string } }>(
    '/api/support_ticket_message/:code',
    async (request, reply) => {
      const userId = requireUser(ctx, request, reply);
      if (userId === undefined) return reply;
      // The lookup takes the user's id along with the code, and a miss gets a plain 404.
      const ticket = findStudentTicket(db, request.params.code, userId);
      if (!ticket) return fail(reply, 404, 'Ticket not found.');
      // Built once per request, since the addresses depend on the origin it came in on, then used
      // for every attachment of the conversation.
      const files = fileAddresses(ctx.originOf(request), ctx.fileSigner);
      const messages = ticketMessages(db, ticket.id);
      return {
        code: 200,
        ticket_details: ticketJson(ticket),
        conversation: messages.map((m) => ({
          id: m.id,
          sender_id: m.sender_id,
          sender_name: m.sender_name,
          message: m.message,
          file: messageFiles(db, m.id).map((f) =>
            withFileName(files.personal(`/uploads/${f.file_name}`), f.original_name),
          ),
          created_at: m.created_at,
        })),
      };
    },
  );

  type AttachmentHandler = (
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    body: MultipartBody,
  ) => unknown;

  /**
   * A route that receives attachments: the body is streamed within its limits, the handler then
   * takes its turn, and the received files are let go whatever it answered.
   */
  const attachmentRoute =
    (handle: AttachmentHandler) => async (request: FastifyRequest, reply: FastifyReply) => {
      // The user is settled before the body is read, because the storage room for the upload is
      // worked out from that user's id.
      const userId = requireUser(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = await multipart(request, reply, userId);
      if (!body) return reply;
      try {
        // The await matters: returning the bare promise would run the finally block, and discard
        // the files, while the handler was still waiting or working.
        return await ctx.turns.runAsync(() => handle(request, reply, userId, body));
      } finally {
        body.discard();
      }
    };

  /** Stores a received message (and its attachments); answers a refusal itself. */
  const saveMessage: AttachmentHandler = (request, reply, userId, body) => {
    // The attachments took a while to arrive: the session is read again before anything is stored.
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    // A missing field becomes an empty code, so it ends in the same 404 as an unknown one.
    const ticketId = studentTicketId(db, body.fields.ticket_thread_code ?? '', userId);
    if (ticketId === undefined) return fail(reply, 404, 'Ticket not found.');
    // Trimming comes first, so a message of spaces alone counts as empty and needs at least one
    // file beside it.
    const message = (body.fields.message ?? '').trim();
    const files = body.files;
    if (message === '' && files.length === 0)
      return fail(reply, 422, 'Write a message or attach a file.');
    const tooLong = overCap('message', message);
    if (tooLong) return fail(reply, 422, tooLong);
    // The room given to the receiver was measured before the files arrived. Measuring again
    // against their real total catches storage used up in the meantime, for example by a second
    // upload running alongside.
    const tooMuch = storageRefusal(db, userId, ctx.storageLimitBytes, totalSize(files));
    if (tooMuch) return fail(reply, 413, tooMuch);
    // `transaction` returns a function, and the trailing call runs it; without that call nothing
    // would be stored.
    db.transaction(() => addMessage(db, ticketId, userId, message, files))();
    return { code: 200, message: 'Message sent.' };
  };

  // Checks everything before creating the ticket, and the first failed check decides the answer.
  const openTicket: AttachmentHandler = (request, reply, userId, body) => {
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    const subject = (body.fields.subject ?? '').trim();
    const message = (body.fields.message ?? '').trim();
    // Yields an id only if the field parses and the table offers it. A `category_id` parsed as 7
    // passes only when 7 is an option in `ticket_categories`; otherwise the result is undefined,
    // as for a missing field.
    const choice = (field: string, table: TicketOptionTable) => {
      const id = parseId(body.fields[field]);
      return id !== undefined && isTicketOption(db, table, id) ? id : undefined;
    };
    const categoryId = choice('category_id', 'ticket_categories');
    const statusId = choice('status_id', 'ticket_statuses');
    const priorityId = choice('priority_id', 'ticket_priorities');
    if (subject === '') return fail(reply, 422, 'The subject field is required.');
    if (categoryId === undefined)
      return fail(reply, 422, 'Please choose one of the offered categories.');
    if (statusId === undefined)
      return fail(reply, 422, 'Please choose one of the offered statuses.');
    if (priorityId === undefined)
      return fail(reply, 422, 'Please choose one of the offered priorities.');
    // Unlike a later message, the opening one needs text even when files are attached.
    if (message === '') return fail(reply, 422, 'The message field is required.');
    const tooLong = firstOverCap({ subject, message });
    if (tooLong) return fail(reply, 422, tooLong);
    const tooMuch = storageRefusal(db, userId, ctx.storageLimitBytes, totalSize(body.files));
    if (tooMuch) return fail(reply, 413, tooMuch);
    const row = createTicket(db, {
      userId,
      subject,
      categoryId,
      statusId,
      priorityId,
      message,
      files: body.files,
    });
    return { code: 200, message: 'Ticket created successfully.', data: ticketJson(row) };
  };

  const attachmentSettings = { config: { takesUploads: true } } satisfies RouteSettings;
  app.post('/api/support_ticket_message_store', attachmentSettings, attachmentRoute(saveMessage));
  app.post('/api/support_ticket_store', attachmentSettings, attachmentRoute(openTicket));
}
