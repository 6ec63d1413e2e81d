// Reads generated PDFs back for the tests with pdf.js (test/pdf_reader.mjs, in a Node process of
// its own): the pages' sizes and the text lines in reading order.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const READER = join(__dirname, 'pdf_reader.mjs');

export interface PdfPage {
  /** In points. */
  width: number;
  height: number;
  /** The page's text lines, top to bottom, each with its runs of blanks made single. */
  lines: string[];
}

export interface PdfReading {
  pages: PdfPage[];
  /** Every page's lines, one after the other. */
  lines: string[];
}

/** Draws the first page to `file` as a PNG `width` pixels wide while reading. */
export interface PngCopy {
  file: string;
  width: number;
}

/**
 * Reads a PDF. A reader that cannot run rejects with one plain line saying why (a thrown child
 * process error carries itself and would break the test runner's report).
 */
export function readPdf(pdf: Uint8Array, png?: PngCopy): Promise<PdfReading> {
  const args = [READER, ...(png ? ['--png', png.file, '--width', String(png.width)] : [])];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', (error) =>
      reject(new Error(`The PDF reader did not start: ${error.message}`)),
    );
    child.on('close', (code) => {
      if (code !== 0) {
        const reason = err.split('\n').find((line) => line.trim()) ?? `exit code ${code}`;
        reject(new Error(`The PDF reader (pdfjs-dist) failed: ${reason.trim()}`));
        return;
      }
      const { pages } = JSON.parse(out) as { pages: PdfPage[] };
      const single = (line: string) => line.trim().replace(/\s+/g, ' ');
      const read = pages.map((page) => ({
        ...page,
        lines: page.lines.map(single).filter(Boolean),
      }));
      resolve({ pages: read, lines: read.flatMap((page) => page.lines) });
    });
    child.stdin.on('error', () => {
      // The reader stopped before taking all input; its exit code tells why.
    });
    child.stdin.end(Buffer.from(pdf));
  });
}
