import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';

import type { PrintPdf } from '@/platform/print_pdf.types';

/**
 * expo-print on Android names every job "Printing" and proposes no paper size of its own (the
 * service's default, which the user can change): neither can be set from here. The document is
 * written to a file named after the job, since the service takes a file's name as the
 * document's name, the one it proposes when the user saves it as a PDF. The page itself is A4.
 */
export const printPdf: PrintPdf = async (pdf, job) => {
  const file = new File(Paths.cache, `${job.name}.pdf`);
  file.create({ overwrite: true });
  file.write(pdf);
  await printAsync({ uri: file.uri });
};
