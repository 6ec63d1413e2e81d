import { randomBytes } from 'node:crypto';

import { nowIso, type Db } from '../db/open';
import { storeFile } from '../files';
import { statement } from './statements';

/** The tables of the choices a ticket is filed under. */
export type TicketOptionTable = 'ticket_categories' | 'ticket_statuses' | 'ticket_priorities';

export interface TicketOptionRow {
  id: number;
  title: string;
}

/** A ticket with the titles of its status, priority and category. */
export interface TicketRow {
  id: number;
  code: string;
  subject: string;
  status: string;
  priority: string;
  category: string;
  created_at: string;
}

export interface TicketMessageRow {
  id: number;
  sender_id: number;
  message: string | null;
  created_at: string;
  sender_name: string | null;
}

/** A file attached to a ticket message: its stored name and the name the student gave it. */
export interface MessageFileRow {
  file_name: string;
  original_name: string | null;
}

/** A file received with a message, stored when the message is. */
export interface Attachment {
  /** The name the student gave it, already cleaned; null when it gave none worth keeping. */
  fileName: string | null;
  bytes(): Buffer;
}

export interface NewTicket {
  userId: number;
  subject: string;
  categoryId: number;
  statusId: number;
  priorityId: number;
  message: string;
  files: readonly Attachment[];
}

const TICKET_SELECT = `SELECT t.id, t.code, t.subject, t.created_at, s.title AS status, p.title AS priority, c.title AS category
  FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id JOIN ticket_priorities p ON p.id = t.priority_id
  JOIN ticket_categories c ON c.id = t.category_id`;

export function ticketOptions(db: Db, table: TicketOptionTable): TicketOptionRow[] {
  return statement<[], TicketOptionRow>(db, `SELECT id, title FROM ${table} ORDER BY id`).all();
}

export function isTicketOption(db: Db, table: TicketOptionTable, id: number): boolean {
  return statement<[number]>(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/** The student's tickets, the latest first. */
export function studentTickets(db: Db, userId: number): TicketRow[] {
  return statement<[number], TicketRow>(
    db,
    `${TICKET_SELECT} WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC`,
  ).all(userId);
}

/** The student's ticket of that code; another student's is not found. */
export function findStudentTicket(db: Db, code: string, userId: number): TicketRow | undefined {
  return statement<[string, number], TicketRow>(
    db,
    `${TICKET_SELECT} WHERE t.code = ? AND t.user_id = ?`,
  ).get(code, userId);
}

/** The id of the student's ticket of that code. */
export function studentTicketId(db: Db, code: string, userId: number): number | undefined {
  return statement<[string, number], { id: number }>(
    db,
    'SELECT id FROM tickets WHERE code = ? AND user_id = ?',
  ).get(code, userId)?.id;
}

/** A ticket's messages, the oldest first. */
export function ticketMessages(db: Db, ticketId: number): TicketMessageRow[] {
  return statement<[number], TicketMessageRow>(
    db,
    `SELECT m.id, m.sender_id, m.message, m.created_at, u.name AS sender_name FROM ticket_messages m
      LEFT JOIN users u ON u.id = m.sender_id WHERE m.ticket_id = ? ORDER BY m.created_at, m.id`,
  ).all(ticketId);
}

export function messageFiles(db: Db, messageId: number): MessageFileRow[] {
  return statement<[number], MessageFileRow>(
    db,
    `SELECT mf.file_name, f.original_name FROM ticket_message_files mf
      JOIN files f ON f.name = mf.file_name WHERE mf.message_id = ? ORDER BY mf.sort`,
  ).all(messageId);
}

/** Adds a message (empty text kept as none) with its attachments, each stored as a file. */
export function addMessage(
  db: Db,
  ticketId: number,
  senderId: number,
  message: string,
  files: readonly Attachment[],
): void {
  const messageId = Number(
    statement<[number, number, string | null, string]>(
      db,
      'INSERT INTO ticket_messages (ticket_id, sender_id, message, created_at) VALUES (?, ?, ?, ?)',
    ).run(ticketId, senderId, message === '' ? null : message, nowIso()).lastInsertRowid,
  );
  files.forEach((file, sort) => {
    const path = storeFile(db, file.bytes(), undefined, file.fileName);
    statement<[number, string, number]>(
      db,
      'INSERT INTO ticket_message_files (message_id, file_name, sort) VALUES (?, ?, ?)',
    ).run(messageId, path.slice('/uploads/'.length), sort);
  });
}

/** A new ticket code: upper-case letters and digits only, so it is safe as a path segment. */
function newTicketCode(): string {
  return `TK${randomBytes(5).toString('hex').toUpperCase()}`;
}

/** Opens a ticket with its first message, in one transaction; answers the ticket as listed. */
export function createTicket(db: Db, ticket: NewTicket): TicketRow {
  const code = newTicketCode();
  db.transaction(() => {
    const ticketId = Number(
      statement<[string, number, string, number, number, number, string]>(
        db,
        'INSERT INTO tickets (code, user_id, subject, category_id, status_id, priority_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        code,
        ticket.userId,
        ticket.subject,
        ticket.categoryId,
        ticket.statusId,
        ticket.priorityId,
        nowIso(),
      ).lastInsertRowid,
    );
    addMessage(db, ticketId, ticket.userId, ticket.message, ticket.files);
  })();
  return findStudentTicket(db, code, ticket.userId) as TicketRow;
}
