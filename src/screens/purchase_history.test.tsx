import { dialogStack } from '@/providers/dialog_stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { printAsync, printToFileAsync } from 'expo-print';

import { setTransport } from '@/api/transport';
import { Palette } from '@/brand/veltara_brand';
import { getStatusColor, PurchaseHistoryScreen } from '@/screens/purchase_history';
import { PurchaseHistoryInvoice } from '@/screens/purchase_history_invoice';
import { AppStores, loadStudentStores } from '@/providers/app_stores';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { inTurn, json, scriptedBackend } from '../../test/scripted_backend';

// The phone's print service: the page is written to a PDF file, which is then printed.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    async move() {}
  },
}));

/** The page the print service was last given. */
const printedHtml = () => jest.mocked(printToFileAsync).mock.calls.at(-1)?.[0]?.html ?? '';

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
  jest
    .mocked(printToFileAsync)
    .mockReset()
    .mockResolvedValue({ uri: 'file:///cache/Print/1.pdf', numberOfPages: 1 });
  jest.mocked(printAsync).mockReset().mockResolvedValue(undefined);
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

  it('"Print Invoice" hands the invoice page, its amount without the currency, to the print service', async () => {
    scriptedBackend(history([payment(9, 'Design <b>Basics</b>', 'paid')]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Design/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    await waitFor(() =>
      expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/Document.pdf' }),
    );
    expect(printToFileAsync).toHaveBeenCalledWith(
      expect.objectContaining({ width: 595, height: 842 }),
    );
    const html = printedHtml();
    expect(html).toContain('@page { size: A4; margin: 32pt; }');
    expect(html).toContain('<title>Document</title>');
    expect(html).toContain('Design &lt;b&gt;Basics&lt;/b&gt;');
    expect(html).toContain('>49.0<');
    expect(html).not.toContain('USD');
  });

  it('leaves a failure of the print service to the service: no message, and the button free again', async () => {
    jest.mocked(printAsync).mockRejectedValue(new Error('No print service'));
    scriptedBackend(history([payment(9, 'Design', 'paid')]));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /^Design/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Print Invoice' })).not.toBeBusy(),
    );
    expect(dialogStack.dialogs).toHaveLength(0);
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

  it('prints the invoice it shows from "Print Invoice" in its app bar, busy until it is taken', async () => {
    let taken: () => void = () => undefined;
    jest.mocked(printAsync).mockImplementation(() => new Promise((resolve) => (taken = resolve)));
    renderInStack(
      {
        name: 'PurchaseHistoryInvoice',
        params: { id: 4, courseTitle: 'تعلم البرمجة', currency: 'EUR', amount: 12.5 },
      },
      { PurchaseHistoryInvoice },
    );
    expect(screen.getByText('EUR 12.5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Print Invoice' })).toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Print Invoice' }));
    const html = printedHtml();
    expect(html).toContain('<div class="value" dir="auto">تعلم البرمجة</div>');
    expect(html).toContain('<div class="value" dir="auto">12.5</div>');
    taken();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Print Invoice' })).not.toBeBusy(),
    );
    expect(printToFileAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a payment with an id as the student’s payments hold it, without asking again', async () => {
    const { sent } = scriptedBackend(history([payment(4, 'Course 4', 'paid')]));
    const stores = new AppStores();
    stores.queryClient.setQueryData(QueryKeys.purchases(), [
      { id: 4, courseTitle: 'Course 4', currency: 'USD', amount: 49, paymentType: 'paid' },
    ]);
    renderInStack(
      { name: 'PurchaseHistoryInvoice', params: { id: 4, courseTitle: 'Forged', amount: 1 } },
      { PurchaseHistoryInvoice },
      stores,
    );
    expect(await screen.findByText('Course 4')).toBeTruthy();
    expect(screen.getByText('USD 49.0')).toBeTruthy();
    expect(screen.queryByText('Forged')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});
