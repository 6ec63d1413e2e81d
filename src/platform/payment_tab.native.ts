import { openExternalUrl } from '@/platform/external_url';
import type { ReservePaymentTab } from '@/platform/payment_tab.types';

// The phone's browser opens the page whenever asked: nothing needs reserving.
export const reservePaymentTab: ReservePaymentTab = () => ({
  show: openExternalUrl,
  close: () => undefined,
});
