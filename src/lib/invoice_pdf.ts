import type * as PdfLib from 'pdf-lib';

import type { InvoiceRow } from '@/models/purchase_history_model';

type PDFFont = PdfLib.PDFFont;
type PDFPage = PdfLib.PDFPage;

/** An A4 portrait page, in points. */
export const A4_PAGE = { width: 595.28, height: 841.89 } as const;

const MARGIN = 32;
const TITLE_SIZE = 22;
const ROW_SIZE = 12;
const THANKS_SIZE = 11;
const BOX_PADDING = 16;
const BORDER = 1;
/** A value longer than this many lines is cut, so that the invoice stays on its one page. */
const MAX_VALUE_LINES = 8;

/** Text the standard font can draw: characters outside its set become "?", breaks become blanks. */
function drawable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return Array.from(text.replace(/[\r\n\t]+/g, ' '))
    .map((char) => (supported.has(char.codePointAt(0) ?? -1) ? char : '?'))
    .join('');
}

/** Breaks a text into lines no wider than `width`, between words where it can. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    // A word wider than the column is broken where it reaches the edge.
    for (const char of Array.from(word)) {
      if (line && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  lines.push(line);
  if (lines.length <= MAX_VALUE_LINES) return lines;
  const kept = lines.slice(0, MAX_VALUE_LINES);
  let last = kept[MAX_VALUE_LINES - 1];
  while (last && !fits(`${last}…`)) last = last.slice(0, -1);
  kept[MAX_VALUE_LINES - 1] = `${last}…`;
  return kept;
}

/** A rectangle with rounded corners as an SVG path, from its top left corner. */
function roundedRect(width: number, height: number, radius: number): string {
  const r = radius;
  return [
    `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r}`,
    `V ${height - r} A ${r} ${r} 0 0 1 ${width - r} ${height}`,
    `H ${r} A ${r} ${r} 0 0 1 0 ${height - r}`,
    `V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`,
  ].join(' ');
}

function drawCentred(page: PDFPage, text: string, font: PDFFont, size: number, baseline: number) {
  const x = (A4_PAGE.width - font.widthOfTextAtSize(text, size)) / 2;
  page.drawText(text, { x, y: baseline, size, font });
}

/**
 * Writes the printed invoice of one payment: a one-page A4 PDF with the "INVOICE" band, the box
 * of its rows (`invoiceRows` without the currency) and the closing thanks. The PDF writer is
 * loaded on first use, so that it lands in a chunk of its own.
 */
export async function writeInvoicePdf(rows: readonly InvoiceRow[]): Promise<Uint8Array> {
  // The prebuilt bundle rather than the package's ES modules: through those, the web build
  // reaches tslib's ES wrapper, whose default import the bundler leaves undefined, and the
  // writer fails on its first use ("Cannot destructure property '__extends'").
  return buildInvoicePdf(await import('pdf-lib/dist/pdf-lib.min.js'), rows);
}

/** `writeInvoicePdf` with the PDF writer already loaded. */
export async function buildInvoicePdf(
  { PDFDocument, StandardFonts, rgb }: typeof PdfLib,
  rows: readonly InvoiceRow[],
): Promise<Uint8Array> {
  const black = rgb(0, 0, 0);
  const doc = await PDFDocument.create();
  // The browser's print dialog names the job after the document's title.
  doc.setTitle('Document', { showInWindowTitleBar: true });
  doc.setCreator('Studix Veltara');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([A4_PAGE.width, A4_PAGE.height]);
  const left = MARGIN;
  const width = A4_PAGE.width - 2 * MARGIN;
  const ascent = (font: PDFFont, size: number) => font.heightAtSize(size, { descender: false });
  const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size) * 1.2;

  // The title band, with its rule along the bottom.
  let top = A4_PAGE.height - MARGIN - 12;
  drawCentred(page, 'INVOICE', bold, TITLE_SIZE, top - ascent(bold, TITLE_SIZE));
  top -= lineHeight(bold, TITLE_SIZE) + 12;
  page.drawLine({
    start: { x: left, y: top },
    end: { x: left + width, y: top },
    thickness: 1,
    color: black,
  });

  // The details box: label in 4 parts of the row, " : ", value in bold in 6 parts.
  const boxTop = top - 25;
  const innerLeft = left + BORDER + BOX_PADDING;
  const innerWidth = width - 2 * (BORDER + BOX_PADDING);
  const colon = ' : ';
  const colonWidth = regular.widthOfTextAtSize(colon, ROW_SIZE);
  const labelWidth = ((innerWidth - colonWidth) * 4) / 10;
  const valueWidth = ((innerWidth - colonWidth) * 6) / 10;
  const rowLine = lineHeight(bold, ROW_SIZE);
  let y = boxTop - BORDER - BOX_PADDING;
  for (const row of rows) {
    const labelLines = wrapText(drawable(regular, row.label), regular, ROW_SIZE, labelWidth);
    const valueLines = wrapText(drawable(bold, row.value), bold, ROW_SIZE, valueWidth);
    const baseline = y - ascent(bold, ROW_SIZE);
    labelLines.forEach((text, n) =>
      page.drawText(text, {
        x: innerLeft,
        y: baseline - n * rowLine,
        size: ROW_SIZE,
        font: regular,
      }),
    );
    page.drawText(colon, { x: innerLeft + labelWidth, y: baseline, size: ROW_SIZE, font: regular });
    valueLines.forEach((text, n) =>
      page.drawText(text, {
        x: innerLeft + labelWidth + colonWidth,
        y: baseline - n * rowLine,
        size: ROW_SIZE,
        font: bold,
      }),
    );
    y -= Math.max(labelLines.length, valueLines.length) * rowLine + 12;
  }
  const boxBottom = y - BOX_PADDING - BORDER;
  page.drawSvgPath(roundedRect(width - BORDER, boxTop - boxBottom - BORDER, 5), {
    x: left + BORDER / 2,
    y: boxTop - BORDER / 2,
    borderColor: black,
    borderWidth: BORDER,
  });

  const thanksTop = boxBottom - 40;
  drawCentred(
    page,
    'Thank you for your purchase!',
    regular,
    THANKS_SIZE,
    thanksTop - ascent(regular, THANKS_SIZE),
  );
  return doc.save();
}
