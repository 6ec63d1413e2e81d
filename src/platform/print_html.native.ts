import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';

import type { PrintablePage, PrintHtml } from '@/platform/print_html.types';

/** Paper sizes in points, whole ones: Android's print options take whole numbers only. */
const PAPER_POINTS: Record<PrintablePage['paper'], { width: number; height: number }> = {
  A4: { width: 595, height: 842 },
};

/**
 * The phone's web engine lays the page out and writes it as a PDF (its margins come from the
 * page's `@page` rule: expo-print's own margins are for iOS only), which goes to the print
 * service as a file named after the job, since the service takes a file's name as the
 * document's name, the one it proposes when the user saves it as a PDF.
 *
 * expo-print on Android names every job "Printing" and proposes no paper size of its own (the
 * service's default, which the user can change): neither can be set from here. The page itself
 * is the paper's size.
 */
export const printHtml: PrintHtml = async ({ html, name, paper }) => {
  const { uri } = await printToFileAsync({ html, ...PAPER_POINTS[paper] });
  const file = new File(Paths.cache, `${name}.pdf`);
  await new File(uri).move(file, { overwrite: true });
  await printAsync({ uri: file.uri });
};
