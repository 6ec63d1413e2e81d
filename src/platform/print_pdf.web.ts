import type { PrintPdf } from '@/platform/print_pdf.types';

/** The frame of the last document handed to the browser, kept until the next one replaces it. */
let lastJob: { frame: HTMLIFrameElement; url: string } | undefined;

function clearLastJob(): void {
  if (!lastJob) return;
  lastJob.frame.remove();
  URL.revokeObjectURL(lastJob.url);
  lastJob = undefined;
}

/**
 * Prints the PDF itself, not the app's page: the document is loaded into a hidden frame and the
 * frame's own print is called, which opens the browser's print dialog on the PDF's A4 page. The
 * dialog names the job after the document's title. The frame stays until the next print,
 * because removing it would cancel a dialog that is still open.
 */
export const printPdf: PrintPdf = (pdf, job) => {
  clearLastJob();
  const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.title = job.name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Off screen rather than display: none, which would keep the browser from loading the PDF.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  lastJob = { frame, url };
  return new Promise<void>((resolve, reject) => {
    frame.addEventListener('load', () => {
      try {
        const view = frame.contentWindow;
        if (!view) throw new Error('The browser did not open the document for printing');
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    frame.src = url;
    document.body.appendChild(frame);
  });
};
