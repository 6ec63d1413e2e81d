import { openExternalUrl } from '@/platform/external_url';
import { showDialog } from '@/providers/dialog_stack';

/**
 * The browser would not open the payment tab on its own: the checked address is offered to the
 * student, whose own tap on it opens the page.
 */
export function offerPaymentLink(url: string): void {
  showDialog({
    title: 'Checkout',
    message: 'Your browser did not open the payment page.',
    actions: [
      { label: 'Cancel' },
      { label: 'Open the payment page', onPress: () => void openExternalUrl(url) },
    ],
  });
}
