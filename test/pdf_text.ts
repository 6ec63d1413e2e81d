// Reads generated PDFs back for the tests with pdf.js (test/pdf_reader.mjs, in a Node process of
// its own): the pages' sizes and the text lines in reading order.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const READER = join(__dirname, 'pdf_reader.mjs');

export interface PdfPage {
  /** In points. */
  width: number;
  height: number;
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
    try {
      const out = execFileSync(process.execPath, [script, file], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return JSON.parse(out) as PdfTextPiece[][][];
    } catch (error) {
      // A thrown child process error carries itself and would break the test runner's report.
      const stderr = String((error as { stderr?: unknown }).stderr ?? '');
      const reason = stderr.split('\n').find((line) => line.trim()) ?? String(error);
      throw new Error(`The PDF reader (pdfjs-dist) failed: ${reason.trim()}`);
    }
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
