/** What the print service is asked for besides the document itself. */
export interface PrintJob {
  /** The job's name; also the document's name where the service shows one. */
  name: string;
  /** The paper proposed to the service. */
  paper: 'A4';
}

/**
 * Hands a finished PDF document to the platform's print service, from which the user prints it
 * or saves it. Resolves once the service has taken the document; fails when it cannot be reached.
 */
export type PrintPdf = (pdf: Uint8Array, job: PrintJob) => Promise<void>;
