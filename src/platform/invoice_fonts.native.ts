import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { readInvoiceFonts } from '@/platform/invoice_font_assets';
import type { LoadInvoiceFonts } from '@/platform/invoice_fonts.types';

// On the phone the fonts are in the app's package; the asset system copies each to a file once.
export const loadInvoiceFonts: LoadInvoiceFonts = () =>
  readInvoiceFonts(async (asset) => {
    const [file] = await Asset.loadAsync(asset);
    if (!file.localUri) throw new Error('A font of the invoice could not be read');
    return new Uint8Array(await new File(file.localUri).arrayBuffer());
  });
