import { dialogStack } from '@/providers/dialog_stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as pdfLib from 'pdf-lib';

import { setTransport } from '@/api/transport';
import { Palette } from '@/brand/veltara_brand';
import { printPdf } from '@/platform/print_pdf';
import { getStatusColor, PurchaseHistoryScreen } from '@/screens/purchase_history';
import { PurchaseHistoryInvoice } from '@/screens/purchase_history_invoice';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { inTurn, json, scriptedBackend } from '../../test/scripted_backend';

jest.mock('@/platform/print_pdf', () => ({ printPdf: jest.fn() }));
// The test runner cannot follow the PDF writer's lazy imports; the writer itself is the real one.
jest.mock('@/lib/invoice_pdf', () => {
  const actual = jest.requireActual('@/lib/invoice_pdf');
  const writer = {
    pdfLib: jest.requireActual('pdf-lib'),
    fontkit: jest.requireActual('@pdf-lib/fontkit'),
    text: jest.requireActual('@/lib/invoice_text'),
  };
  return {
    ...actual,
    writeInvoicePdf: (rows: unknown, fonts: unknown) => actual.buildInvoicePdf(writer, rows, fonts),
  };
});
// The fonts as the app ships them, read from its assets.
jest.mock('@/platform/invoice_fonts', () => ({
  loadInvoiceFonts: async () => jest.requireActual('../../test/invoice_fonts').invoiceFonts(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
  jest.mocked(printPdf).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  clearFeedback();
  setTransport();
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

const history = (data: unknown[]) => json({ code: 200, data });
const payment = (id: number, title: string, type: string | null) => ({
  id,
  course_title: title,
  currency: 'USD',
  amount: 49,
  payment_type: type,
  created_at: '2025-01-02 10:00:00',
  user_name: 'Dana Student',
});

const open = () =>
  renderInStack(
    { name: 'PurchaseHistoryScreen' },
    { PurchaseHistoryScreen, PurchaseHistoryInvoice },
  );

it.each([
  { type: undefined, colour: Palette.muted },
  { type: 'paid', colour: Palette.success },
  { type: 'Paid', colour: Palette.success },
  { type: 'PENDING', colour: Palette.amber },
  { type: 'Failed', colour: Palette.error },
  { type: 'offline', colour: Palette.success },
  { type: '', colour: Palette.success },
] satisfies { type?: string; colour: string }[])(
  'status "$type" is drawn in $colour',
  ({ type, colour }) => {
    expect(getStatusColor(type)).toBe(colour);
  },
);

describe('PurchaseHistoryScreen', () => {
  it('says "No Purchase History Found" for an empty list', async () => {
    scriptedBackend(history([]));
    open();
    expect(await screen.findByText('No Purchase History Found')).toBeTruthy();
  });

  it('offers "Try again" after a failed load and shows the list once it loads', async () => {
    scriptedBackend(inTurn({ body: '{"code":500}' }, history([payment(1, 'Design', 'paid')])));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Design')).toBeTruthy();
  });

  it('lists each payment with its amount and status; one card at a time shows its buttons', async () => {
    scriptedBackend(
      history([
        payment(1, 'Design', 'paid'),
        { ...payment(2, 'Drawing', 'pending'), currency: null },
      ]),
    );
    open();
    expect(await screen.findByText('USD 49.0')).toBeTruthy();
    expect(screen.getByText('null 49.0')).toBeTruthy();
    expect(screen.getByText('pending')).toHaveStyle({ color: Palette.amber });
    expect(screen.queryByRole('button', { name: 'View Invoice' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Design/ }));
    expect(screen.getAllByRole('button', { name: 'View Invoice' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^Drawing/ }));
    expect(screen.getByTestId('purchase-1')).toHaveTextContent(/View Invoice/);
    expect(screen.getByTestId('purchase-0')).not.toHaveTextContent(/View Invoice/);
    fireEvent.press(screen.getByRole('button', { name: /^Drawing/ }));
    expect(screen.queryByRole('button', { name: 'View Invoice' })).toBeNull();
  });

  it('"View Invoice" opens the invoice with the payment’s five rows', async () => {
    scriptedBackend(history([{ ...payment(9, 'Design', 'paid'), currency: null }]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Design/ }));
    fireEvent.press(screen.getByRole('button', { name: 'View Invoice' }));
    expect(await screen.findByRole('header', { name: 'Invoice' })).toBeTruthy();
    for (const text of ['9', '2025-01-02 10:00:00', 'Design', 'paid', ' 49.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('"Print Invoice" hands a one-page A4 PDF named "Document" to the print service', async () => {
    scriptedBackend(history([payment(9, 'Design', 'paid')]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Design/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    await waitFor(() => expect(printPdf).toHaveBeenCalledTimes(1));
    const [pdf, job] = jest.mocked(printPdf).mock.calls[0];
    expect(job).toEqual({ name: 'Document', paper: 'A4' });
    const doc = await pdfLib.PDFDocument.load(pdf);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
  });

  it('says so when the print service fails', async () => {
    jest.mocked(printPdf).mockRejectedValue(new Error('No print service'));
    scriptedBackend(history([payment(9, 'Design', 'paid')]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Design/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    await waitFor(() => expect(dialogStack.dialogs).toHaveLength(1));
    expect(dialogStack.dialogs[0].message).toBe(
      'The invoice could not be printed: Something went wrong. Please try again.',
    );
  });
});

describe('PurchaseHistoryInvoice', () => {
  it('shows an absent id as null and an absent total as a lone blank', () => {
    renderInStack({ name: 'PurchaseHistoryInvoice', params: {} }, { PurchaseHistoryInvoice });
    expect(screen.getByText('null')).toBeTruthy();
    for (const label of ['ID', 'Date', 'Item', 'Payment Method', 'Total Amount']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The total: no currency, a blank, no amount.
    expect(screen.getByText(' ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('reads an amount from a browser address as a number', () => {
    renderInStack(
      {
        name: 'PurchaseHistoryInvoice',
        params: { amount: '12.5' as unknown as number, currency: 'EUR' },
      },
      { PurchaseHistoryInvoice },
    );
    expect(screen.getByText('EUR 12.5')).toBeTruthy();
  });
});
