import NotoNaskhArabicBold from '../../assets/fonts/NotoNaskhArabic-Bold.ttf';
import NotoNaskhArabicRegular from '../../assets/fonts/NotoNaskhArabic-Regular.ttf';
import NotoSansBold from '../../assets/fonts/NotoSans-Bold.ttf';
import NotoSansRegular from '../../assets/fonts/NotoSans-Regular.ttf';

import type { InvoiceFonts } from '@/lib/invoice_pdf';

/** The asset of each of the invoice's font files. */
export const INVOICE_FONT_ASSETS: Record<keyof InvoiceFonts, number> = {
  latin: NotoSansRegular,
  latinBold: NotoSansBold,
  arabic: NotoNaskhArabicRegular,
  arabicBold: NotoNaskhArabicBold,
};

/** Reads every font with `read`, at once. */
export async function readInvoiceFonts(
  read: (asset: number) => Promise<Uint8Array>,
): Promise<InvoiceFonts> {
  const keys = Object.keys(INVOICE_FONT_ASSETS) as (keyof InvoiceFonts)[];
  const files = await Promise.all(keys.map((key) => read(INVOICE_FONT_ASSETS[key])));
  return Object.fromEntries(
    keys.map((key, index) => [key, files[index]]),
  ) as unknown as InvoiceFonts;
}
