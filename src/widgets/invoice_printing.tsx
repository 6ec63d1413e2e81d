import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { useIsMounted } from '@/hooks/use_request';
import { errorText } from '@/lib/errors';
import { INVOICE_DOCUMENT_NAME, invoiceHtml } from '@/lib/invoice_html';
import { invoiceRows, type PurchaseHistoryModel } from '@/models/purchase_history_model';
import { printHtml } from '@/platform/print_html';
import { CommonFunctions } from '@/widgets/common_functions';
import { AppBarIconButton } from '@/widgets/titled_app_bar';
import PrinterIcon from '../../assets/icons/printer.svg';

/** Hands the payment's invoice, its amount without the currency, to the print service on A4. */
export function printInvoice(payment: PurchaseHistoryModel): Promise<void> {
  const html = invoiceHtml(invoiceRows(payment, { withCurrency: false }));
  return printHtml({ html, name: INVOICE_DOCUMENT_NAME, paper: 'A4' });
}

/**
 * Printing one payment's invoice from a control: busy until the print service has taken it,
 * and the error dialog when it could not be reached.
 */
export function usePrintInvoice(payment: PurchaseHistoryModel): {
  print: () => void;
  isPrinting: boolean;
} {
  const isMounted = useIsMounted();
  const [isPrinting, setIsPrinting] = useState(false);
  const print = async () => {
    setIsPrinting(true);
    try {
      await printInvoice(payment);
    } catch (error) {
      CommonFunctions.showErrorDialog(`The invoice could not be printed: ${errorText(error)}`);
    } finally {
      if (isMounted()) setIsPrinting(false);
    }
  };
  return {
    print: () => {
      if (!isPrinting) void print();
    },
    isPrinting,
  };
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
