import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One piece of text on a page, as pdf.js reads it: its left edge, its width and its text. */
export interface PdfTextPiece {
  x: number;
  width: number;
  str: string;
}

/**
 * The text of each page of a PDF as pdf.js reads it: lines from top to bottom, each a list of
 * its pieces from left to right. pdf.js runs in a child process, as the ES module it ships as.
 */
export function pdfPages(pdf: Uint8Array): PdfTextPiece[][][] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-text-'));
  try {
    const file = join(dir, 'document.pdf');
    writeFileSync(file, pdf);
    const script = join(__dirname, 'pdf_text_reader.mjs');
    return JSON.parse(execFileSync(process.execPath, [script, file], { encoding: 'utf8' }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The lines of a PDF's first page, each its pieces' texts joined and its blanks made single. */
export function pdfLines(pdf: Uint8Array): string[] {
  return pdfPages(pdf)[0].map((line) =>
    line
      .map((piece) => piece.str)
      .join('')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}
