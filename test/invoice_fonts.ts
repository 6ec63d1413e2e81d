import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { InvoiceFonts } from '@/lib/invoice_pdf';

const read = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '..', 'assets', 'fonts', name)));

/** The invoice's fonts, read from the app's assets as the app ships them. */
export const invoiceFonts = (): InvoiceFonts => ({
  latin: read('NotoSans-Regular.ttf'),
  latinBold: read('NotoSans-Bold.ttf'),
  arabic: read('NotoNaskhArabic-Regular.ttf'),
  arabicBold: read('NotoNaskhArabic-Bold.ttf'),
});
