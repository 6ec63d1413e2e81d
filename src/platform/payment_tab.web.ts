import type { ReservePaymentTab } from '@/platform/payment_tab.types';

// A blank tab opened by the tap, sent to the payment page once its address has arrived. It is
// opened without "noopener" only because that makes window.open return nothing to send later;
// its opener is cleared at once, so the payment page can never reach the app's window.
export const reservePaymentTab: ReservePaymentTab = () => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return undefined;
  const tab = window.open('about:blank', '_blank');
  if (!tab) return undefined;
  try {
    tab.opener = null;
  } catch {
    tab.close();
    return undefined;
  }
  return {
    async show(url) {
      try {
        tab.location.replace(url);
        return true;
      } catch {
        tab.close();
        return false;
      }
    },
    close() {
      tab.close();
    },
  };
};
