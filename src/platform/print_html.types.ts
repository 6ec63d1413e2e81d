/** A page of HTML for the print service, and what the service is told about it. */
export interface PrintablePage {
  /** A whole HTML document; its `@page` rule sets the paper's size and margins. */
  html: string;
  /** The job's name; also the document's name where the service shows one. */
  name: string;
  /** The paper the page is laid out for. */
  paper: 'A4';
}

/**
 * Hands a page to the platform's print service, from which the user prints it or saves it as a
 * PDF. Resolves once the service has taken the page; fails when it cannot be reached.
 */
export type PrintHtml = (page: PrintablePage) => Promise<void>;
