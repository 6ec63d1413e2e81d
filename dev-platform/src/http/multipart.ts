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

/** True for the errors @fastify/multipart raises when a limit is passed. */
export function isLimitError(error: unknown): boolean {
  if (error instanceof UploadTooLarge) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /FST_(REQ_FILE_TOO_LARGE|FILES_LIMIT|PARTS_LIMIT|FIELDS_LIMIT)/.test(code)
  );
}
