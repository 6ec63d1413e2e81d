import { textForm } from '@/lib/text_form';
import { Endpoints } from '@/api/endpoints';
import { AppException } from '@/lib/errors';
import { parseJsonObject, request } from '@/api/request';
import { LOOPBACK_HOSTS } from '@/base_url_rule';
import { baseUrl as configuredBaseUrl } from '@/constants';
import { openExternalUrl } from '@/platform/external_url';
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

/** Opens the platform's one-time payment page in the external browser. */
export class SecureCheckout {
  /**
   * Asks the backend for a checkout address and hands it to the browser; fails with an error
   * carrying one of `CheckoutMessages`, or with the request's own failure (time-out, network, not JSON).
   * `baseUrl` is the origin the link must belong to; tests set it, the app uses the configured one.
   */
  static async open({ baseUrl = configuredBaseUrl }: { baseUrl?: string } = {}): Promise<void> {
    if (!SecureSession.token) throw new AppException(CheckoutMessages.notSignedIn);

    const reply = await request(Endpoints.checkoutLink, {});
    if (reply.status !== 200 && reply.status !== 201) {
      throw new AppException(CheckoutMessages.unavailable);
    }
    const member = parseJsonObject(reply.body).checkout_url;
    const text = member === undefined || member === null ? '' : textForm(member);

    const address = trustedCheckoutAddress(text, baseUrl);
    if (!address) throw new AppException(CheckoutMessages.invalidLink);

    if (!(await openExternalUrl(address))) throw new AppException(CheckoutMessages.cannotOpen);
  }
}
