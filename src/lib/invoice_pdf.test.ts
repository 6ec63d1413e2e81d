import * as pdfLib from 'pdf-lib';
import { PDFDocument } from 'pdf-lib';

import { invoiceRows, type PurchaseHistoryModel } from '@/models/purchase_history_model';
import { A4_PAGE, buildInvoicePdf } from '@/lib/invoice_pdf';

import { readPdf } from '../../test/pdf_text';

// The test runner cannot follow the lazy import of the PDF writer, so it is handed over loaded.
const writeInvoicePdf = (payment: PurchaseHistoryModel) =>
  buildInvoicePdf(pdfLib, invoiceRows(payment, { withCurrency: false }));

/** The PDF's text lines in reading order, with their runs of blanks made single. */
const lines = async (pdf: Uint8Array) => (await readPdf(pdf)).lines;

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
    expect(width).toBeCloseTo(A4_PAGE.width, 2);
    expect(height).toBeCloseTo(A4_PAGE.height, 2);
    expect(doc.getTitle()).toBe('Document');
  });

  it('holds the title, the five rows with the amount alone, and the thanks, in that order', async () => {
    expect(await lines(await writeInvoicePdf(PAYMENT))).toEqual([
      'INVOICE',
      'ID : 17',
      'Date : 2025-01-02 10:00:00',
      'Item : Design Basics',
      'Payment Method : paid',
      'Total Amount : 49.0',
      'Thank you for your purchase!',
    ]);
  });

  it('writes an absent id as null and other absent values as nothing', async () => {
    const text = await lines(await writeInvoicePdf({ amount: 12.5 }));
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
    const text = await lines(pdf);
    const item = text.findIndex((line) => line.startsWith('Item :'));
    const payment = text.findIndex((line) => line.startsWith('Payment Method'));
    expect(payment - item).toBeGreaterThan(1);
    const wrapped = text.slice(item, payment).join(' ').replace('Item : ', '');
    expect(wrapped).toBe(title.replace('日本 🎓', '?? ?').trim());
  });

  it('cuts a value too long for the page with an ellipsis and stays on one page', async () => {
    const pdf = await writeInvoicePdf({ ...PAYMENT, courseTitle: 'word '.repeat(2000) });
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    const text = (await lines(pdf)).join('\n');
    expect(text).toContain('…');
    expect(text).toContain('Thank you for your purchase!');
  });
});
