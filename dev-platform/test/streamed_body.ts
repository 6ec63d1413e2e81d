import { request as httpRequest, type IncomingMessage } from 'node:http';

/** A reply read from a body sent piece by piece. */
export interface StreamedReply {
  status: number;
  json: unknown;
  /** Bytes of the body the client had sent when the reply arrived. */
  sentBytes: number;
  /** Bytes the body would have had in all. */
  totalBytes: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a body piece by piece, pausing between pieces, and stops as soon as a reply arrives.
 * `beforePiece` runs before the piece of that index is sent (to change things mid-request).
 */
export function sendInPieces(
  origin: string,
  options: { path: string; headers: Record<string, string> },
  pieces: readonly Buffer[],
  beforePiece: Record<number, () => Promise<void>> = {},
): Promise<StreamedReply> {
  const totalBytes = pieces.reduce((sum, piece) => sum + piece.length, 0);
  return new Promise((resolve, reject) => {
    let sentBytes = 0;
    let answered: IncomingMessage | undefined;
    const sending = httpRequest(
      {
        host: '127.0.0.1',
        port: Number(new URL(origin).port),
        method: 'POST',
        path: options.path,
        headers: options.headers,
      },
      (response) => {
        answered = response;
        const at = sentBytes;
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = text;
          }
          sending.destroy();
          resolve({ status: response.statusCode ?? 0, json, sentBytes: at, totalBytes });
        });
      },
    );
    // The platform closing the connection on a refused body shows as an error of the sending side.
    sending.on('error', (error) => {
      if (!answered) reject(error);
    });
    void (async () => {
      for (const [index, piece] of pieces.entries()) {
        if (answered) return;
        await beforePiece[index]?.();
        if (answered) return;
        sentBytes += piece.length;
        if (!sending.write(piece)) await new Promise((done) => sending.once('drain', done));
        await pause(5);
      }
      if (!answered) sending.end();
    })().catch(reject);
  });
}

/**
 * A multipart body cut into pieces: the text fields, each file in pieces of `pieceBytes`, then
 * `trailingBytes` of one more text field (what a refusal as the files arrive never receives).
 */
export function multipartPieces(
  fields: Record<string, string>,
  files: readonly { field: string; bytes: Buffer }[],
  trailingBytes = 0,
  pieceBytes = 16 * 1024,
): { pieces: Buffer[]; contentType: string } {
  const boundary = '----veltara-streamed-boundary';
  const pieces: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  files.forEach((file, n) => {
    pieces.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="f-${n}.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
    );
    for (let at = 0; at < file.bytes.length; at += pieceBytes)
      pieces.push(file.bytes.subarray(at, at + pieceBytes));
    pieces.push(Buffer.from('\r\n'));
  });
  if (trailingBytes > 0) {
    pieces.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\n`),
    );
    for (let at = 0; at < trailingBytes; at += pieceBytes)
      pieces.push(Buffer.alloc(Math.min(pieceBytes, trailingBytes - at), 'n'));
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { pieces, contentType: `multipart/form-data; boundary=${boundary}` };
}
