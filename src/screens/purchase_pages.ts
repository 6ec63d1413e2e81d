// The purchase history and its invoice share the invoice's printing, so the web loads them as one
// chunk.
export { PurchaseHistoryScreen } from '@/screens/purchase_history';
export { PurchaseHistoryInvoice } from '@/screens/purchase_history_invoice';
