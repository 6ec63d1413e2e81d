import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { nowIso, type Db } from '../db/open';
import { sizeText, storageRefusal, storageRoom, storeFile } from '../files';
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

type OptionTable = 'ticket_categories' | 'ticket_statuses' | 'ticket_priorities';

interface TicketRow {
  id: number;
  code: string;
  subject: string;
  status: string;
  priority: string;
  category: string;
  created_at: string;
}

const TICKET_SELECT = `SELECT t.id, t.code, t.subject, t.created_at, s.title AS status, p.title AS priority, c.title AS category
  FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id JOIN ticket_priorities p ON p.id = t.priority_id
  JOIN ticket_categories c ON c.id = t.category_id`;

function options(db: Db, table: OptionTable) {
  return db.prepare(`SELECT id, title FROM ${table} ORDER BY id`).all() as {
    id: number;
    title: string;
  }[];
}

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

/** A new ticket code: upper-case letters and digits only, so it is safe as a path segment. */
function newTicketCode(): string {
  return `TK${randomBytes(5).toString('hex').toUpperCase()}`;
}

function addMessage(
  db: Db,
  ticketId: number,
  senderId: number,
  message: string,
  files: readonly ReceivedFile[],
): void {
  const messageId = Number(
    db
      .prepare(
        'INSERT INTO ticket_messages (ticket_id, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(ticketId, senderId, message === '' ? null : message, nowIso()).lastInsertRowid,
  );
  files.forEach((file, sort) => {
    const path = storeFile(db, file.bytes(), undefined, file.fileName);
    db.prepare(
      'INSERT INTO ticket_message_files (message_id, file_name, sort) VALUES (?, ?, ?)',
    ).run(messageId, path.slice('/uploads/'.length), sort);
  });
}

export function supportRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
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
      if (!(error instanceof UploadRefused)) throw error;
      void refuseUpload(reply, error, { code: error.status });
      return undefined;
    }
  };
  const totalSize = (files: readonly ReceivedFile[]) =>
    files.reduce((sum, file) => sum + file.size, 0);

  app.get('/api/ticket_categories', async () => ({
    code: 200,
    data: options(db, 'ticket_categories'),
  }));
  app.get('/api/ticket_status', async () => ({ code: 200, data: options(db, 'ticket_statuses') }));
  app.get('/api/ticket_priorities', async () => ({
    code: 200,
    data: options(db, 'ticket_priorities'),
  }));

  app.get('/api/support_ticket', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === undefined) return reply;
    const rows = db
      .prepare(`${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC`)
      .all(userId) as TicketRow[];
    return { code: 200, message: 'Support tickets', data: rows.map(ticketJson) };
  });

  app.get<{ Params: { code: string } }>(
    '/api/support_ticket_message/:code',
    async (request, reply) => {
      const userId = requireUser(ctx, request, reply);
      if (userId === undefined) return reply;
      const ticket = db
        .prepare(`${TICKET_SELECT} WHERE t.code = ? AND t.user_id = ?`)
        .get(request.params.code, userId) as TicketRow | undefined;
      if (!ticket) return fail(reply, 404, 'Ticket not found.');
      const files = fileAddresses(ctx.originOf(request), ctx.fileSigner);
      const messages = db
        .prepare(
          `SELECT m.id, m.sender_id, m.message, m.created_at, u.name AS sender_name FROM ticket_messages m
        LEFT JOIN users u ON u.id = m.sender_id WHERE m.ticket_id = ? ORDER BY m.created_at, m.id`,
        )
        .all(ticket.id) as {
        id: number;
        sender_id: number;
        message: string | null;
        created_at: string;
        sender_name: string | null;
      }[];
      const filesOf = db.prepare(
        `SELECT mf.file_name, f.original_name FROM ticket_message_files mf
        JOIN files f ON f.name = mf.file_name WHERE mf.message_id = ? ORDER BY mf.sort`,
      );
      return {
        code: 200,
        ticket_details: ticketJson(ticket),
        conversation: messages.map((m) => ({
          id: m.id,
          sender_id: m.sender_id,
          sender_name: m.sender_name,
          message: m.message,
          file: (filesOf.all(m.id) as { file_name: string; original_name: string | null }[]).map(
            (f) => withFileName(files.personal(`/uploads/${f.file_name}`), f.original_name),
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
      const userId = requireUser(ctx, request, reply);
      if (userId === undefined) return reply;
      const body = await multipart(request, reply, userId);
      if (!body) return reply;
      try {
        return await ctx.turns.runAsync(() => handle(request, reply, userId, body));
      } finally {
        body.discard();
      }
    };

  /** Stores a received message (and its attachments); answers a refusal itself. */
  const saveMessage: AttachmentHandler = (request, reply, userId, body) => {
    // The attachments took a while to arrive: the session is read again before anything is stored.
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    const ticket = db
      .prepare('SELECT id FROM tickets WHERE code = ? AND user_id = ?')
      .get(body.fields.ticket_thread_code ?? '', userId) as { id: number } | undefined;
    if (!ticket) return fail(reply, 404, 'Ticket not found.');
    const message = (body.fields.message ?? '').trim();
    const files = body.files;
    if (message === '' && files.length === 0)
      return fail(reply, 422, 'Write a message or attach a file.');
    const tooLong = overCap('message', message);
    if (tooLong) return fail(reply, 422, tooLong);
    const tooMuch = storageRefusal(db, userId, ctx.storageLimitBytes, totalSize(files));
    if (tooMuch) return fail(reply, 413, tooMuch);
    db.transaction(() => addMessage(db, ticket.id, userId, message, files))();
    return { code: 200, message: 'Message sent.' };
  };

  const openTicket: AttachmentHandler = (request, reply, userId, body) => {
    if (!sessionStillOpen(ctx, request, reply, userId)) return reply;
    const subject = (body.fields.subject ?? '').trim();
    const message = (body.fields.message ?? '').trim();
    const choice = (field: string, table: OptionTable) => {
      const id = parseId(body.fields[field]);
      return id !== undefined && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)
        ? id
        : undefined;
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
    if (message === '') return fail(reply, 422, 'The message field is required.');
    const tooLong = firstOverCap({ subject, message });
    if (tooLong) return fail(reply, 422, tooLong);
    const tooMuch = storageRefusal(db, userId, ctx.storageLimitBytes, totalSize(body.files));
    if (tooMuch) return fail(reply, 413, tooMuch);
    const code = newTicketCode();
    db.transaction(() => {
      const ticketId = Number(
        db
          .prepare(
            'INSERT INTO tickets (code, user_id, subject, category_id, status_id, priority_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(code, userId, subject, categoryId, statusId, priorityId, nowIso()).lastInsertRowid,
      );
      addMessage(db, ticketId, userId, message, body.files);
    })();
    const row = db.prepare(`${TICKET_SELECT} WHERE t.code = ?`).get(code) as TicketRow;
    return { code: 200, message: 'Ticket created successfully.', data: ticketJson(row) };
  };

  const attachmentSettings = { config: { takesUploads: true } } satisfies RouteSettings;
  app.post('/api/support_ticket_message_store', attachmentSettings, attachmentRoute(saveMessage));
  app.post('/api/support_ticket_store', attachmentSettings, attachmentRoute(openTicket));
}
