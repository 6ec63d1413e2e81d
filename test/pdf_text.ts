// Reads generated PDFs back for the tests with pdf.js (test/pdf_reader.mjs, in a Node process of
// its own): the pages' sizes, their pieces of text, and the lines made from those pieces.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const READER = join(__dirname, 'pdf_reader.mjs');

export interface PdfPage {
  /** In points. */
  width: number;
  height: number;
  /** Its pieces of text on each line, top to bottom, each line's left to right (see `rowsOf`). */
  rows: PdfPiece[][];
  /** The page's text lines, top to bottom, each with its runs of blanks made single. */
  lines: string[];
  /** Its pieces of text, blanks left out, as pdf.js reads them. */
  pieces: PdfPiece[];
  /** How many of its glyphs are a font's box for a character that the font lacks. */
  missingGlyphs: number;
}

/** A piece of text on a page: its left edge and baseline in points from the bottom left. */
export interface PdfPiece {
  text: string;
  x: number;
  y: number;
  width: number;
  /** The font size, in points. */
  size: number;
}

export interface PdfReading {
  pages: PdfPage[];
  /** Every page's lines, one after the other. */
  lines: string[];
}

/** Pieces whose baselines differ by less than this (in points) are on one line. */
const SAME_LINE = 1;
/** Pieces further apart than this (in points) share a line with a blank between them. */
const WORD_GAP = 0.5;

/** The pieces on each line: one baseline, give or take a rounding; top to bottom, left to right. */
export function rowsOf(pieces: readonly PdfPiece[]): PdfPiece[][] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const rows: PdfPiece[][] = [];
  for (const piece of sorted) {
    const row = rows.at(-1);
    if (row && Math.abs(row[0].y - piece.y) < SAME_LINE) row.push(piece);
    else rows.push([piece]);
  }
  return rows;
}

/** A line's text: its pieces joined, with a blank where they stand apart, blanks made single. */
export function lineText(row: readonly PdfPiece[]): string {
  let text = '';
  let end: number | undefined;
  for (const piece of row) {
    text += end !== undefined && piece.x - end > WORD_GAP ? ` ${piece.text}` : piece.text;
    end = piece.x + piece.width;
  }
  return text.trim().replace(/\s+/g, ' ');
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
      const { pages } = JSON.parse(out) as { pages: Omit<PdfPage, 'rows' | 'lines'>[] };
      const read = pages.map((page) => {
        const rows = rowsOf(page.pieces);
        return {
          ...page,
          rows,
          lines: rows.map(lineText).filter(Boolean),
          pieces: page.pieces.filter((piece) => piece.text.trim() !== ''),
        };
      });
      resolve({ pages: read, lines: read.flatMap((page) => page.lines) });
    });
    child.stdin.on('error', () => {
      // The reader stopped before taking all input; its exit code tells why.
    });
    child.stdin.end(Buffer.from(pdf));
  });
}
