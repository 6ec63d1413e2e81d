import { escapeHtml } from '@/lib/html_text';
import type { InvoiceRow } from '@/models/purchase_history_model';

/** The printed invoice's name: its page's title, and the name of its print job and file. */
export const INVOICE_DOCUMENT_NAME = 'Document';

/** A value longer than this many lines is cut, so that the invoice stays on its one page. */
const MAX_VALUE_LINES = 8;

// Every length is in points: the page is laid out for A4 paper, not for a screen.
const STYLE = `
@page { size: A4; margin: 32pt; }
html, body { margin: 0; padding: 0; background: #fff; }
body { color: #000; font-family: sans-serif; font-size: 12pt; }
.title { padding: 12pt 0; border-bottom: 1pt solid #000; font-size: 22pt; font-weight: bold; text-align: center; }
.details { margin-top: 25pt; border: 1pt solid #000; border-radius: 5pt; padding: 16pt; }
.row { display: flex; align-items: flex-start; margin-bottom: 12pt; font-size: 12pt; }
.label { flex: 4 1 0; min-width: 0; }
.colon { flex: none; white-space: pre; }
.value {
  flex: 6 1 0; min-width: 0; font-weight: bold; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: ${MAX_VALUE_LINES}; overflow: hidden;
}
.thanks { margin-top: 40pt; font-size: 11pt; text-align: center; }
`;

/**
 * One row of the details box: the label in 4 parts of the width, " : ", the bold value in 6.
 * The value takes the direction of its own first letter, so that a right-to-left title reads
 * from the right even among English labels.
 */
function rowHtml({ label, value }: InvoiceRow): string {
  return [
    '<div class="row">',
    `<div class="label">${escapeHtml(label)}</div>`,
    '<div class="colon"> : </div>',
    `<div class="value" dir="auto">${escapeHtml(value)}</div>`,
    '</div>',
  ].join('');
}

/**
 * The printed invoice of one payment as a whole HTML document of one A4 page: the "INVOICE"
 * band, the box of its rows and the closing thanks. Every value is written as text, never as
 * markup. The device's own text engine lays it out, with its fonts for every script.
 */
export function invoiceHtml(rows: readonly InvoiceRow[]): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${INVOICE_DOCUMENT_NAME}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    '<div class="title">INVOICE</div>',
    `<div class="details">${rows.map(rowHtml).join('')}</div>`,
    '<div class="thanks">Thank you for your purchase!</div>',
    '</body>',
    '</html>',
  ].join('\n');
}
