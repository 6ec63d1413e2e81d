import { textForm } from '@/lib/text_form';
import { Endpoints } from '@/api/endpoints';
import { AppException } from '@/lib/errors';
import { parseJsonObject, request } from '@/api/request';
import { LOOPBACK_HOSTS } from '@/base_url_rule';
import { baseUrl as configuredBaseUrl } from '@/constants';
import { reservePaymentTab } from '@/platform/payment_tab';
import { SecureSession } from '@/security/secure_session';

/** The messages a failed checkout carries. */
export const CheckoutMessages = {
  notSignedIn: 'Please log in before checkout.',
  unavailable: 'Checkout is temporarily unavailable. Please try again.',
  invalidLink: 'The checkout link was not valid.',
  cannotOpen: 'Could not open checkout.',
} as const;

function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The address to hand to the browser, or undefined when the link may not be opened: it must lead to
 * the backend's own host and port over https, with no user info that could disguise another host.
 * Plain http is allowed only when the backend itself is a loopback development origin.
 */
function trustedCheckoutAddress(text: string, origin: string): string | undefined {
  const base = parseAddress(origin);
  const link = parseAddress(text);
  if (!base || !link || link.username || link.password) return undefined;
  const developmentOrigin =
    base.protocol === 'http:' && LOOPBACK_HOSTS.has(base.hostname.toLowerCase());
  const scheme = link.protocol.toLowerCase();
  if (scheme !== 'https:' && !(scheme === 'http:' && developmentOrigin)) return undefined;
  if (link.host.toLowerCase() !== base.host.toLowerCase()) return undefined;
  // The normalised form, so the browser opens exactly the address that was checked.
  return link.href;
}

/** How the payment page was handed over. */
export type CheckoutOutcome =
  /** The page is open in the browser. */
  | { kind: 'opened' }
  /** The browser would not open a tab: the student opens this checked address from a link. */
  | { kind: 'link'; url: string };

// A reason the backend gives for refusing a checkout ("Your cart is empty..."), shown as it is.
const MAX_REASON_LENGTH = 300;

function backendReason(body: string): string | undefined {
  try {
    const message = parseJsonObject(body).message;
    if (typeof message !== 'string') return undefined;
    const reason = message.trim();
    return reason.length > 0 && reason.length <= MAX_REASON_LENGTH ? reason : undefined;
  } catch {
    return undefined;
  }
}

/** The backend refused to start a checkout and said why (an empty cart): the student is told that. */
export class CheckoutRefused extends AppException {}

/** Opens the platform's one-time payment page in the external browser. */
export class SecureCheckout {
  /** What the student is told when a checkout cannot start: the backend's reason, else the usual text. */
  static messageFor(error: unknown): string {
    return error instanceof CheckoutRefused ? error.message : CheckoutMessages.unavailable;
  }

  /**
   * Asks the backend for a checkout address and hands it to the browser; fails with an error
   * carrying the backend's reason or one of `CheckoutMessages`, or with the request's own failure
   * (time-out, network, not JSON). Call it from the tap's handler: in a browser the payment tab
   * is opened by the tap, then sent to the address; it is closed again on every failure.
   * `baseUrl` is the origin the link must belong to; tests set it, the app uses the configured one.
   */
  static async open({
    baseUrl = configuredBaseUrl,
    beforeLink,
  }: {
    baseUrl?: string;
    /** Runs once the tab is reserved and before the link is asked for (Buy Now fills the cart). */
    beforeLink?: () => Promise<void>;
  } = {}): Promise<CheckoutOutcome> {
    const tab = SecureSession.token ? reservePaymentTab() : undefined;
    try {
      await beforeLink?.();
      const address = await SecureCheckout.checkedAddress(baseUrl);
      if (!tab) return { kind: 'link', url: address };
      if (!(await tab.show(address))) throw new AppException(CheckoutMessages.cannotOpen);
      return { kind: 'opened' };
    } catch (error) {
      tab?.close();
      throw error;
    }
  }

  private static async checkedAddress(baseUrl: string): Promise<string> {
    if (!SecureSession.token) throw new AppException(CheckoutMessages.notSignedIn);

    const reply = await request(Endpoints.checkoutLink, {});
    if (reply.status !== 200 && reply.status !== 201) {
      const reason = backendReason(reply.body);
      throw reason ? new CheckoutRefused(reason) : new AppException(CheckoutMessages.unavailable);
    }
    const member = parseJsonObject(reply.body).checkout_url;
    const text = member === undefined || member === null ? '' : textForm(member);

    const address = trustedCheckoutAddress(text, baseUrl);
    if (!address) throw new AppException(CheckoutMessages.invalidLink);
    return address;
  }
}
