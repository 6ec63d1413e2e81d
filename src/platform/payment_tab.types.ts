/** Where the payment page opens: reserved during the tap itself, shown once its address is known. */
export interface PaymentTab {
  /** Opens `url` there; resolves to false when the platform reports that it could not. */
  show(url: string): Promise<boolean>;
  /** Gives the place up when no payment page will be shown. */
  close(): void;
}

/**
 * Reserves the payment page's place. It must be called in the tap's own handler, before any
 * wait: browsers open a tab only in answer to a tap. Undefined when the browser refused to open
 * one, so that the caller can offer the address as a link instead.
 */
export type ReservePaymentTab = () => PaymentTab | undefined;
