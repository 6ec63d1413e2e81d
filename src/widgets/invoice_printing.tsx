import { ActivityIndicator } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { useAction } from '@/hooks/use_action';
import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import { INVOICE_DOCUMENT_NAME, invoiceHtml } from '@/lib/invoice_html';
import { invoiceRows, type PurchaseHistoryModel } from '@/models/purchase_history_model';
import { printHtml } from '@/platform/print_html';
import { AppBarIconButton } from '@/widgets/titled_app_bar';
import PrinterIcon from '../../assets/icons/printer.svg';

/** Hands the payment's invoice, its amount without the currency, to the print service on A4. */
export function printInvoice(payment: PurchaseHistoryModel): Promise<void> {
  const html = invoiceHtml(invoiceRows(payment, { withCurrency: false }));
  return printHtml({ html, name: INVOICE_DOCUMENT_NAME, paper: 'A4' });
}

// The print service tells the student of its own failures; the app shows no message of its own.
const logPrintFailure = (error: unknown) =>
  debugPrint(`The invoice could not be printed: ${errorText(error)}`);

/** Printing one payment's invoice from a control: busy until the print service has taken it. */
export function usePrintInvoice(payment: PurchaseHistoryModel): {
  print: () => void;
  isPrinting: boolean;
} {
  const { busy, run } = useAction(() => printInvoice(payment), logPrintFailure);
  return { print: () => void run(), isPrinting: busy };
}

/** The app bar's "Print Invoice" control of one payment. */
export function PrintInvoiceAction({ payment }: { payment: PurchaseHistoryModel }) {
  const { print, isPrinting } = usePrintInvoice(payment);
  return (
    <AppBarIconButton label="Print Invoice" onPress={print} busy={isPrinting}>
      {isPrinting ? (
        <ActivityIndicator color={Palette.amber} />
      ) : (
        <PrinterIcon width={24} height={24} color={Palette.brightText} />
      )}
    </AppBarIconButton>
  );
}
