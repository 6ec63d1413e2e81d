import { Asset } from 'expo-asset';

import { readInvoiceFonts } from '@/platform/invoice_font_assets';
import type { LoadInvoiceFonts } from '@/platform/invoice_fonts.types';

// In a browser each font is a file beside the app's scripts, fetched when the invoice is written.
export const loadInvoiceFonts: LoadInvoiceFonts = () =>
  readInvoiceFonts(async (asset) => {
    const response = await globalThis.fetch(Asset.fromModule(asset).uri);
    if (!response.ok) throw new Error(`A font of the invoice is missing (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  });
