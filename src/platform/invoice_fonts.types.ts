import type { InvoiceFonts } from '@/lib/invoice_pdf';

/**
 * Reads the invoice's font files, shipped with the app under assets/fonts/; only the invoice
 * asks for them, so nothing reads them before an invoice is written.
 */
export type LoadInvoiceFonts = () => Promise<InvoiceFonts>;
