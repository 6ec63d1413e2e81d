import type { FastifyRequest } from 'fastify';

export interface UploadedPart {
  field: string;
  bytes: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedPart[];
}

export class UploadTooLarge extends Error {}
export class NotMultipart extends Error {}

/**
 * Reads a multipart body into text fields and file parts. The client's file names are dropped:
 * nothing stored later may depend on them. Fails with UploadTooLarge past the size limit.
 */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  if (!request.isMultipart()) throw new NotMultipart('Expected a multipart/form-data body.');
  const body: MultipartBody = { fields: {}, files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw new UploadTooLarge('File too large.');
      if (bytes.length > 0) body.files.push({ field: part.fieldname, bytes });
    } else if (typeof part.value === 'string') {
      body.fields[part.fieldname] = part.value;
    }
  }
  return body;
}

/** The routes that take multipart uploads. */
export const UPLOAD_ROUTES: ReadonlySet<string> = new Set([
  '/api/update_userdata',
  '/api/support_ticket_store',
  '/api/support_ticket_message_store',
]);

/** Files one multipart request may carry. */
export const MAX_FILES_PER_REQUEST = 10;
/** Text fields one multipart request may carry. */
export const MAX_FIELDS_PER_REQUEST = 30;

/** The message for a limit error: the count limits say their own limit, a size error `sizeMessage`. */
export function limitMessage(error: unknown, sizeMessage: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_FILES_LIMIT')
    return `Too many files: send at most ${MAX_FILES_PER_REQUEST} files at once.`;
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
    return `Too many form fields: send at most ${MAX_FIELDS_PER_REQUEST} fields.`;
  return sizeMessage;
}

/** True for the errors @fastify/multipart raises when a limit is passed. */
export function isLimitError(error: unknown): boolean {
  if (error instanceof UploadTooLarge) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /FST_(REQ_FILE_TOO_LARGE|FILES_LIMIT|PARTS_LIMIT|FIELDS_LIMIT)/.test(code)
  );
}
