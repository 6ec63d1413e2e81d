import type { PrintHtml } from '@/platform/print_html.types';

/** The frame of the page being printed, until the browser says its printing is over. */
let printing: HTMLIFrameElement | undefined;

function removeFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  if (printing === frame) printing = undefined;
}

/**
 * Prints the page itself, not the app's: it is loaded into a hidden frame, titled with the job's
 * name, and the frame's own print is called, which opens the browser's print dialog on it (from
 * which it can also be saved as a PDF). The page's `@page` rule sets the paper, and the dialog
 * names the job after the page's title. The frame is removed on "afterprint", not before:
 * removing it would cancel a dialog that is still open. A frame whose browser never said so goes
 * when the next page is printed.
 */
export const printHtml: PrintHtml = ({ html, name }) => {
  if (printing) removeFrame(printing);
  const frame = document.createElement('iframe');
  printing = frame;
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight rather than display: none, which would keep the browser from loading the page.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  return new Promise<void>((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('The browser did not open the page for printing');
          view.addEventListener('afterprint', () => removeFrame(frame), { once: true });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          removeFrame(frame);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
};
