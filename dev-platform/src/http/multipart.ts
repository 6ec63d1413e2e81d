import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cleanFileName } from '../file_names';

/** Files one multipart request may carry. */
export const MAX_FILES_PER_REQUEST = 10;
/** Text fields one multipart request may carry. */
export const MAX_FIELDS_PER_REQUEST = 30;
/** Bytes of a file kept in memory as it arrives, enough to tell its type. */
const HEAD_BYTES = 16;

/** What a route takes in a multipart body, and how it words a file it will not take. */
export interface UploadRules {
  /** The names of the file parts the route reads; a file under any other name is refused. */
  fileFields: readonly string[];
  /** Files the route takes at most. */
  maxFiles: number;
  /** Largest file, in bytes. */
  maxFileBytes: number;
  /** The refusal of a file past `maxFileBytes`. */
  tooLargeMessage: string;
  /** Bytes of files the request may add before the student's storage is full. */
  roomBytes: number;
  /** The refusal once the files received pass `roomBytes`, given the bytes received. */
  overRoomMessage: (receivedBytes: number) => string;
  /** The refusal of a body that is not multipart, or not well formed. */
  notMultipartMessage: string;
}

/** A file part as it arrived, kept in a file of its own until it is stored or dropped. */
export interface ReceivedFile {
  field: string;
  /** The name the client gave it, cleaned (`cleanFileName`); null when it gave none worth keeping. */
  fileName: string | null;
  size: number;
  /** Its first bytes, which tell its type. */
  head: Buffer;
  /** Reads the whole file, for storing it. */
  bytes(): Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  /** The non-empty files, in the order they arrived. */
  files: ReceivedFile[];
  /** Removes the files received; call it once the request is answered, stored or not. */
  discard(): void;
}

/** A multipart body refused, with the status and message to answer. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Nothing is left to answer: the time-out answered already, or the client has gone. */
    readonly answered = false,
  ) {
    super(message);
  }
}

const countLimitMessages: Record<string, (rules: UploadRules) => string> = {
  FST_FILES_LIMIT: (rules) =>
    `Too many files: send at most ${rules.maxFiles} file${rules.maxFiles === 1 ? '' : 's'} at once.`,
  FST_FIELDS_LIMIT: () => `Too many form fields: send at most ${MAX_FIELDS_PER_REQUEST} fields.`,
  FST_PARTS_LIMIT: () => `Too many form fields: send at most ${MAX_FIELDS_PER_REQUEST} fields.`,
  FST_REQ_FILE_TOO_LARGE: (rules) => rules.tooLargeMessage,
};

function asRefusal(error: unknown, rules: UploadRules): UploadRefused {
  if (error instanceof UploadRefused) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = typeof code === 'string' ? countLimitMessages[code]?.(rules) : undefined;
  if (message) return new UploadRefused(413, message);
  return new UploadRefused(400, rules.notMultipartMessage);
}

/**
 * Reads a multipart body as it arrives. Text fields are kept; each file part is written to a file
 * of its own under `folder` (never in memory), and refused the moment it is seen to break a rule:
 * a field the route does not read, a file past its size, files past the student's room, too many
 * parts. A refused body keeps nothing. The client's file names are kept only in a cleaned form, to
 * be shown: files are stored under names of the platform's own. Writes are synchronous: each is a chunk into the page cache, and the thread
 * pool stays free for password hashing.
 */
export async function receiveMultipart(
  request: FastifyRequest,
  folder: string,
  rules: UploadRules,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new UploadRefused(400, rules.notMultipartMessage);
  const paths: string[] = [];
  let fd: number | undefined;
  const closeFile = () => {
    if (fd !== undefined) closeSync(fd);
    fd = undefined;
  };
  const body: MultipartBody = {
    fields: {},
    files: [],
    discard: () => {
      closeFile();
      for (const path of paths.splice(0)) rmSync(path, { force: true });
    },
  };
  // An upload that ends before its body has arrived (its time-out, the client gone) lets go of
  // its files at once, and the reading below stops waiting for parts that will never come.
  let abandon: (refusal: UploadRefused) => void = () => undefined;
  const abandoned = new Promise<never>((_, reject) => {
    abandon = (refusal) => {
      body.discard();
      reject(refusal);
    };
  });
  abandoned.catch(() => undefined);
  const raw = request.raw;
  const clientGone = () => {
    if (!raw.complete) abandon(new UploadRefused(400, 'The upload was not completed.', true));
  };
  activeUploads.set(raw, () =>
    abandon(new UploadRefused(408, 'The request took too long to arrive.', true)),
  );
  raw.once('close', clientGone);
  const next = <T>(iterator: AsyncIterator<T>) => Promise.race([iterator.next(), abandoned]);
  let received = 0;
  try {
    const parts = request
      .parts({
        // One byte past the limit reaches the loop below, which refuses the file there and then.
        limits: { files: rules.maxFiles, fileSize: rules.maxFileBytes + 1 },
      })
      [Symbol.asyncIterator]();
    for (let step = await next(parts); !step.done; step = await next(parts)) {
      const part = step.value;
      if (part.type === 'field') {
        if (part.valueTruncated) throw new UploadRefused(413, 'A form field is too long.');
        if (typeof part.value === 'string') body.fields[part.fieldname] = part.value;
        continue;
      }
      if (!rules.fileFields.includes(part.fieldname)) {
        throw new UploadRefused(
          422,
          `Files are not taken as "${part.fieldname.slice(0, 60)}": send them as "${rules.fileFields[0]}".`,
        );
      }
      const path = join(folder, randomBytes(12).toString('hex'));
      paths.push(path);
      fd = openSync(path, 'wx', 0o600);
      let size = 0;
      let head = Buffer.alloc(0);
      const chunks = (part.file as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
      try {
        for (let chunk = await next(chunks); !chunk.done; chunk = await next(chunks)) {
          const bytes = chunk.value;
          size += bytes.length;
          received += bytes.length;
          if (size > rules.maxFileBytes) throw new UploadRefused(413, rules.tooLargeMessage);
          if (received > rules.roomBytes)
            throw new UploadRefused(413, rules.overRoomMessage(received));
          if (head.length < HEAD_BYTES)
            head = Buffer.concat([head, bytes.subarray(0, HEAD_BYTES - head.length)]);
          writeSync(fd as number, bytes);
        }
      } finally {
        closeFile();
      }
      if (size > 0) {
        body.files.push({
          field: part.fieldname,
          fileName: cleanFileName(part.filename),
          size,
          head,
          bytes: () => readFileSync(path),
        });
      }
    }
    return body;
  } catch (error) {
    body.discard();
    // The rest of a refused body is not read: the connection closes once the refusal is sent.
    raw.unpipe();
    raw.pause();
    throw asRefusal(error, rules);
  } finally {
    activeUploads.delete(raw);
    raw.removeListener('close', clientGone);
  }
}

/** The uploads whose bodies are being read, each with how it lets go of what it received. */
const activeUploads = new WeakMap<IncomingMessage, () => void>();

/**
 * Ends the upload of a request whose body will not arrive in time: its files are closed and
 * deleted before anything is answered. False when the request is not an upload being read.
 */
export function abandonUpload(raw: IncomingMessage): boolean {
  const abandon = activeUploads.get(raw);
  abandon?.();
  return abandon !== undefined;
}

/**
 * Answers a refused upload. The rest of the body may still be on its way: the connection is
 * closed after the answer rather than read to its end.
 */
export function refuseUpload(
  reply: FastifyReply,
  refusal: UploadRefused,
  extra: Record<string, unknown> = {},
) {
  if (refusal.answered || reply.sent) return reply;
  return reply
    .code(refusal.status)
    .header('connection', 'close')
    .send({ ...extra, message: refusal.message });
}
