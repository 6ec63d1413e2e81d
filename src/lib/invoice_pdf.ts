import type * as PdfLib from 'pdf-lib';
import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';

import type * as InvoiceText from '@/lib/invoice_text';
import type { InvoiceRow } from '@/models/purchase_history_model';

type PDFFont = PdfLib.PDFFont;
type PDFPage = PdfLib.PDFPage;

/** The font files the invoice embeds (TrueType): Noto Sans and Noto Naskh Arabic, each twice. */
export interface InvoiceFonts {
  latin: Uint8Array;
  latinBold: Uint8Array;
  arabic: Uint8Array;
  arabicBold: Uint8Array;
}

/** What writes the invoice, each loaded on first use so that it lands in a chunk of its own. */
export interface PdfWriter {
  pdfLib: Pick<typeof PdfLib, 'PDFDocument' | 'rgb'>;
  /** The font engine pdf-lib embeds TrueType fonts with (`@pdf-lib/fontkit`). */
  fontkit: Fontkit;
  /** Arabic shaping and the order of right-to-left text. */
  text: typeof InvoiceText;
}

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

/** Measures the width of a line of text. */
type Measure = (line: string) => number;

/** Breaks a text into lines no wider than `width`, between words where it can. */
export function wrapText(text: string, measure: Measure, width: number): string[] {
  const fits = (line: string) => measure(line) <= width;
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

/** One weight of the invoice's type: a font per face, and how text is measured and drawn in it. */
class Type {
  private readonly glyphs: Record<InvoiceText.Face, Set<number>>;
  readonly hasGlyph: InvoiceText.HasGlyph;

  constructor(
    private readonly faces: Record<InvoiceText.Face, PDFFont>,
    private readonly text: typeof InvoiceText,
  ) {
    this.glyphs = {
      latin: new Set(faces.latin.getCharacterSet()),
      arabic: new Set(faces.arabic.getCharacterSet()),
    };
    this.hasGlyph = (face, codePoint) => this.glyphs[face].has(codePoint);
  }

  /** The text with its Arabic in contextual forms, ready to be wrapped and drawn. */
  prepare(text: string): string {
    return this.text.shapeArabic(text);
  }

  width(line: string, size: number): number {
    return this.text
      .logicalRuns(line, this.hasGlyph)
      .reduce((sum, run) => sum + this.faces[run.face].widthOfTextAtSize(run.text, size), 0);
  }

  /** The height from the baseline to the top of the tallest face the line uses. */
  ascent(line: string, size: number): number {
    return Math.max(...this.facesOf(line).map((f) => f.heightAtSize(size, { descender: false })));
  }

  lineHeight(line: string, size: number): number {
    return Math.max(...this.facesOf(line).map((f) => f.heightAtSize(size) * 1.2));
  }

  private facesOf(line: string): PDFFont[] {
    const used = new Set(this.text.logicalRuns(line, this.hasGlyph).map((run) => run.face));
    used.add('latin');
    return [...used].map((face) => this.faces[face]);
  }

  /** Draws a line from `x`, its right-to-left pieces in the order they are read in. */
  draw(page: PDFPage, line: string, x: number, y: number, size: number): void {
    let left = x;
    for (const run of this.text.visualRuns(line, this.hasGlyph)) {
      const font = this.faces[run.face];
      page.drawText(run.text, { x: left, y, size, font });
      left += font.widthOfTextAtSize(run.text, size);
    }
  }

  drawCentred(page: PDFPage, text: string, size: number, top: number): void {
    const line = this.prepare(text);
    const x = (A4_PAGE.width - this.width(line, size)) / 2;
    this.draw(page, line, x, top - this.ascent(line, size), size);
  }
}

/**
 * Writes the printed invoice of one payment: a one-page A4 PDF with the "INVOICE" band, the box
 * of its rows (`invoiceRows` without the currency) and the closing thanks, in Noto Sans and Noto
 * Naskh Arabic, so that Latin and Arabic text print as the screens show them. The PDF writer, its
 * font engine and the Arabic shaping are loaded on first use, in chunks of their own.
 */
export async function writeInvoicePdf(
  rows: readonly InvoiceRow[],
  fonts: InvoiceFonts,
): Promise<Uint8Array> {
  const [pdfLib, fontkit, text] = await Promise.all([
    // The prebuilt bundle rather than the package's ES modules: through those, the web build
    // reaches tslib's ES wrapper, whose default import the bundler leaves undefined, and the
    // writer fails on its first use ("Cannot destructure property '__extends'").
    import('pdf-lib/dist/pdf-lib.min.js'),
    import('@pdf-lib/fontkit'),
    import('@/lib/invoice_text'),
  ]);
  return buildInvoicePdf({ pdfLib, fontkit: fontkit.default, text }, rows, fonts);
}

/**
 * The font engine, with each font's presentation-form glyphs telling the letters they show: the
 * PDF's map from glyphs to text is made from these, so that the text read back from the PDF is
 * the Arabic as written, not its contextual forms.
 */
function readingArabicLetters(fontkit: Fontkit, text: typeof InvoiceText): Fontkit {
  return {
    create(buffer, postscriptName) {
      const font = fontkit.create(buffer, postscriptName);
      for (const codePoint of font.characterSet) {
        // Glyphs are made once per font and kept, so the letters stay with the glyph.
        if (text.isPresentationForm(codePoint)) {
          font.glyphForCodePoint(codePoint).codePoints = text.lettersOfForm(codePoint);
        }
      }
      return font;
    },
  };
}

/** `writeInvoicePdf` with the PDF writer already loaded. */
export async function buildInvoicePdf(
  { pdfLib: { PDFDocument, rgb }, fontkit, text }: PdfWriter,
  rows: readonly InvoiceRow[],
  fonts: InvoiceFonts,
): Promise<Uint8Array> {
  const black = rgb(0, 0, 0);
  const doc = await PDFDocument.create();
  doc.registerFontkit(readingArabicLetters(fontkit, text));
  // The browser's print dialog names the job after the document's title.
  doc.setTitle('Document', { showInWindowTitleBar: true });
  doc.setCreator('Studix Veltara');
  // The fonts are embedded whole: pdf-lib's subsets of them lose glyphs as pdf.js draws them
  // (most letters of "INVOICE" came out blank). The Arabic faces are embedded only for text
  // that needs them. The Arabic face is given its letters in their contextual forms already:
  // its own decomposition of letters into dotless forms and dots (ccmp) would need the mark
  // positioning that pdf-lib does not apply.
  const embed = (bytes: Uint8Array, arabic: boolean) =>
    doc.embedFont(bytes, { subset: false, features: arabic ? { ccmp: false } : undefined });
  const [latin, latinBold] = await Promise.all([
    embed(fonts.latin, false),
    embed(fonts.latinBold, false),
  ]);
  const needsArabic = rows.some((row) => text.hasArabic(`${row.label}${row.value}`));
  const [arabic, arabicBold] = needsArabic
    ? await Promise.all([embed(fonts.arabic, true), embed(fonts.arabicBold, true)])
    : [latin, latinBold];
  const regular = new Type({ latin, arabic }, text);
  const bold = new Type({ latin: latinBold, arabic: arabicBold }, text);
  const page = doc.addPage([A4_PAGE.width, A4_PAGE.height]);
  const left = MARGIN;
  const width = A4_PAGE.width - 2 * MARGIN;

  // The title band, with its rule along the bottom.
  let top = A4_PAGE.height - MARGIN - 12;
  bold.drawCentred(page, 'INVOICE', TITLE_SIZE, top);
  top -= bold.lineHeight('INVOICE', TITLE_SIZE) + 12;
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
  const colonWidth = regular.width(colon, ROW_SIZE);
  const labelWidth = ((innerWidth - colonWidth) * 4) / 10;
  const valueWidth = ((innerWidth - colonWidth) * 6) / 10;
  let y = boxTop - BORDER - BOX_PADDING;
  for (const row of rows) {
    const label = regular.prepare(row.label);
    const value = bold.prepare(row.value);
    const labelLines = wrapText(label, (line) => regular.width(line, ROW_SIZE), labelWidth);
    const valueLines = wrapText(value, (line) => bold.width(line, ROW_SIZE), valueWidth);
    // Rows holding Arabic are spaced for its taller letters.
    const both = `${label} ${value}`;
    const rowLine = Math.max(regular.lineHeight(both, ROW_SIZE), bold.lineHeight(both, ROW_SIZE));
    const baseline = y - Math.max(regular.ascent(both, ROW_SIZE), bold.ascent(both, ROW_SIZE));
    labelLines.forEach((line, n) =>
      regular.draw(page, line, innerLeft, baseline - n * rowLine, ROW_SIZE),
    );
    regular.draw(page, colon, innerLeft + labelWidth, baseline, ROW_SIZE);
    valueLines.forEach((line, n) =>
      bold.draw(page, line, innerLeft + labelWidth + colonWidth, baseline - n * rowLine, ROW_SIZE),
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

  regular.drawCentred(page, 'Thank you for your purchase!', THANKS_SIZE, boxBottom - 40);
  return doc.save();
}
