/*
 * Builds invoices from sample payments and reads the finished bytes back, so wrapping, shaping,
 * drawing and font embedding are checked together. The local writeInvoicePdf turns a payment into
 * rows without the currency and calls buildInvoicePdf directly. pdf-lib then reloads the bytes for
 * page count, size and title, while pdfLines and pdfPages give back the drawn text.
 */
import fontkit from '@pdf-lib/fontkit';
import * as pdfLib from 'pdf-lib';
import { PDFDocument } from 'pdf-lib';

import { invoiceRows, type PurchaseHistoryModel } from '@/models/purchase_history_model';
import { A4_PAGE, buildInvoicePdf } from '@/lib/invoice_pdf';
import * as text from '@/lib/invoice_text';
import { invoiceFonts } from '../../test/invoice_fonts';
import { pdfLines, pdfPages } from '../../test/pdf_text';

// The test runner cannot follow the lazy imports of the PDF writer, so it is handed over loaded.
const writeInvoicePdf = (payment: PurchaseHistoryModel) =>
  buildInvoicePdf(
    { pdfLib, fontkit, text },
    invoiceRows(payment, { withCurrency: false }),
    invoiceFonts(),
  );

const PAYMENT: PurchaseHistoryModel = {
  id: 17,
  createdAt: '2025-01-02 10:00:00',
  courseTitle: 'Design Basics',
  paymentType: 'paid',
  currency: 'USD',
  amount: 49,
};

describe('the invoice PDF', () => {
  it('writes one A4 portrait page titled "Document"', async () => {
    const doc = await PDFDocument.load(await writeInvoicePdf(PAYMENT));
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    // Two decimals allow a difference below 0.005 points in the stored size.
    expect(width).toBeCloseTo(A4_PAGE.width, 2);
    expect(height).toBeCloseTo(A4_PAGE.height, 2);
    expect(doc.getTitle()).toBe('Document');
  });

  it('holds the title, the five rows with the amount alone, and the thanks, in that order', async () => {
    expect(pdfLines(await writeInvoicePdf(PAYMENT))).toEqual([
      'INVOICE',
      'ID : 17',
      'Date : 2025-01-02 10:00:00',
      'Item : Design Basics',
      'Payment Method : paid',
      'Total Amount : 49.0',
      'Thank you for your purchase!',
    ]);
  });

  // An empty value still wraps to one empty line, so its row keeps its label, colon and height.
  it('writes an absent id as null and other absent values as nothing', async () => {
    const text = pdfLines(await writeInvoicePdf({ amount: 12.5 }));
    expect(text).toEqual([
      'INVOICE',
      'ID : null',
      'Date :',
      'Item :',
      'Payment Method :',
      'Total Amount : 12.5',
      'Thank you for your purchase!',
    ]);
  });

  it('wraps a long title inside its column and draws letters the font lacks as "?"', async () => {
    const title = `${'Understanding the architecture of distributed systems '.repeat(3)}日本 🎓`;
    const pdf = await writeInvoicePdf({ ...PAYMENT, courseTitle: title });
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    const text = pdfLines(pdf);
    const item = text.findIndex((line) => line.startsWith('Item :'));
    const payment = text.findIndex((line) => line.startsWith('Payment Method'));
    // The value must go on past the row's first line, otherwise the comparison below would say
    // nothing about wrapping.
    expect(payment - item).toBeGreaterThan(1);
    const wrapped = text.slice(item, payment).join(' ').replace('Item : ', '');
    // Wrapping drops the blank at each break, so joining the lines with one blank restores the
    // title. Missing glyphs become one "?" per code point, so the emoji, two code units long,
    // still gives a single one.
    expect(wrapped).toBe(title.replace('日本 🎓', '?? ?').trim());
  });

  it('an Arabic title reads back as written, in its own lines of the column', async () => {
    const title = 'تعلم البرمجة على الإنترنت للمبتدئين';
    const pdf = await writeInvoicePdf({ ...PAYMENT, courseTitle: title });
    // Drawing uses contextual forms, yet the plain letters come back because each form's glyph is
    // given its letters when the font is created.
    expect(pdfLines(pdf)).toEqual([
      'INVOICE',
      'ID : 17',
      'Date : 2025-01-02 10:00:00',
      `Item : ${title}`,
      'Payment Method : paid',
      'Total Amount : 49.0',
      'Thank you for your purchase!',
    ]);
  });

  it('a title of Arabic and Latin draws its pieces right to left, the Latin word and the number kept as they read', async () => {
    const pdf = await writeInvoicePdf({ ...PAYMENT, courseTitle: 'دورة Python رقم 2025' });
    // If no line starts with "Item", the empty list fails the comparison below instead of throwing
    // here.
    const item = pdfPages(pdf)[0].find((line) => line[0].str.startsWith('Item')) ?? [];
    const pieces = item.map((piece) => piece.str.trim()).filter(Boolean);
    // From left to right: "2025" and the second Arabic word (read together by pdf.js, in reading
    // order), the Latin word, and the first Arabic word at the right.
    expect(pieces).toEqual(['Item', ':', 'رقم 2025', 'Python', 'دورة']);
  });

  it('cuts a value too long for the page with an ellipsis and stays on one page', async () => {
    const pdf = await writeInvoicePdf({ ...PAYMENT, courseTitle: 'word '.repeat(2000) });
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    const text = pdfLines(pdf).join('\n');
    // The value stops at eight lines, the last one shortened until the ellipsis fits the column.
    expect(text).toContain('…');
    expect(text).toContain('Thank you for your purchase!');
  });
});
