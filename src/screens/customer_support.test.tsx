import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDocuments } from '@/platform/document_picker';
import { CreateSupportTicketScreen } from '@/screens/create_support_ticket';
import { CustomerSupportScreen } from '@/screens/customer_support';
import { SecureSession } from '@/security/secure_session';
import { toastList } from '@/providers/toast_list';
import { renderInStack } from '../../test/render_in_stack';
import {
  json,
  partNames,
  scriptedBackend,
  type Reply,
  type Routes,
} from '../../test/scripted_backend';
import { loadStudentStores } from '@/providers/app_stores';

jest.mock('@/platform/document_picker', () => ({ pickDocuments: jest.fn() }));

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(() => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
  jest.mocked(pickDocuments).mockReset();
});
afterEach(() => {
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

const ticket = (id: number, subject: string, status: string) => ({
  id,
  subject,
  code: `TK${id}`,
  status,
  priority: 'High',
  category: 'Billing',
  created_at: '2024-05-01',
});

const OPTIONS = {
  '/api/ticket_categories': json({ code: 200, data: [{ id: 3, title: 'Billing' }] }),
  '/api/ticket_status': json({ code: 200, data: [{ id: 1, title: 'Open' }] }),
  '/api/ticket_priorities': json({ code: 200, data: [{ id: 2, title: 'Medium' }] }),
};

const file = (name: string) => ({ uri: `blob:${name}`, name, webFile: new Blob([name]) });

const screens = { CustomerSupportScreen, CreateSupportTicketScreen };

describe('CustomerSupportScreen', () => {
  it('lists the tickets with subject and status, and a card opens its conversation', async () => {
    scriptedBackend({
      '/api/support_ticket': json({
        code: 200,
        data: [ticket(1, 'Video will not play', 'Open'), ticket(2, 'Refund', 'Closed')],
      }),
    });
    renderInStack({ name: 'CustomerSupportScreen' }, screens);
    expect(await screen.findByText('Video will not play')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getAllByText('Subject')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Subject: Refund. Status: Closed' }));
    expect(await screen.findByText('opened TicketDetailsScreen {"ticketCode":"TK2"}')).toBeTruthy();
  });

  it('says "No Support Tickets Found" when there are none, and "Add New" still opens the form', async () => {
    scriptedBackend({ '/api/support_ticket': json({ code: 200, data: [] }), ...OPTIONS });
    renderInStack({ name: 'CustomerSupportScreen' }, screens);
    expect(await screen.findByText('No Support Tickets Found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add New' }));
    expect(await screen.findByText('Create Support Ticket')).toBeTruthy();
  });

  it('a list that cannot be loaded offers "Try again"', async () => {
    let list: Reply = json({ code: 401, message: 'Unauthenticated.' });
    scriptedBackend({ '/api/support_ticket': () => list });
    renderInStack({ name: 'CustomerSupportScreen' }, screens);
    expect(await screen.findByText('Exception: Failed to load tickets')).toBeTruthy();
    list = json({ code: 200, data: [ticket(1, 'Refund', 'Open')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Refund')).toBeTruthy();
  });
});

describe('CreateSupportTicketScreen', () => {
  const openForm = async (routes: Routes = {}) => {
    const { sent } = scriptedBackend({ ...OPTIONS, ...routes });
    renderInStack({ name: 'CreateSupportTicketScreen' }, screens);
    expect(await screen.findByText('Attachments')).toBeTruthy();
    return sent;
  };

  const choose = (field: string, option: string) => {
    fireEvent.press(screen.getByRole('button', { name: `${field}: ${field}` }));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
  };

  const fillForm = () => {
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Refund');
    choose('Category', 'Billing');
    choose('Status', 'Open');
    choose('Priority', 'Medium');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Please refund my order');
  };

  const pick = async (...names: string[]) => {
    jest.mocked(pickDocuments).mockResolvedValueOnce(names.map(file));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload Files' })));
  };

  const submit = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create Ticket' })));

  it('shows all five validator messages at once on an empty form and sends nothing', async () => {
    const sent = await openForm();
    await submit();
    for (const message of [
      'Subject required',
      'Please select a category',
      'Please select status',
      'Please select priority',
      'Message required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(sent.filter((r) => r.path === '/api/support_ticket_store')).toHaveLength(0);
  });

  it('a second pick replaces the first, a removed chip is not sent, and a cancelled pick changes nothing', async () => {
    const sent = await openForm({
      '/api/support_ticket_store': json({ code: 200, message: 'Ticket created successfully.' }),
    });
    await pick('a.png', 'b.pdf', 'c.txt');
    await pick('d.png', 'e.pdf');
    expect(screen.queryByText('a.png')).toBeNull();
    jest.mocked(pickDocuments).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload Files' })));
    fireEvent.press(screen.getByRole('button', { name: 'Remove d.png' }));
    expect(screen.queryByText('d.png')).toBeNull();
    expect(screen.getByText('e.pdf')).toBeTruthy();

    fillForm();
    await submit();
    const store = sent.find((r) => r.path === '/api/support_ticket_store');
    expect(partNames(store)).toEqual(['e.pdf']);
  });

  it('a picker that fails says so in the error dialog', async () => {
    await openForm();
    jest.mocked(pickDocuments).mockRejectedValueOnce(new Error('No activity'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload Files' })));
    expect(
      screen.getByText('Failed to pick files: Something went wrong. Please try again.'),
    ).toBeTruthy();
  });

  it('a created ticket sends the ids as texts, says so, and the list is loaded again', async () => {
    let tickets = [ticket(1, 'Old one', 'Open')];
    const { sent } = scriptedBackend({
      ...OPTIONS,
      '/api/support_ticket': () => json({ code: 200, data: tickets }),
      '/api/support_ticket_store': () => {
        tickets = [ticket(9, 'Refund', 'Open'), ...tickets];
        return json({ code: 200, message: 'Ticket created successfully.' });
      },
    });
    renderInStack({ name: 'CustomerSupportScreen' }, screens);
    expect(await screen.findByText('Old one')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Add New' }));
    expect(await screen.findByText('Attachments')).toBeTruthy();
    fillForm();
    await submit();

    expect(sent.find((r) => r.path === '/api/support_ticket_store')?.fields).toEqual([
      ['subject', 'Refund'],
      ['category_id', '3'],
      ['status_id', '1'],
      ['priority_id', '2'],
      ['message', 'Please refund my order'],
    ]);
    expect(toastList.toasts.map((t) => `${t.kind}: ${t.message}`)).toEqual([
      'success: Ticket Created Successfully',
    ]);
    expect(await screen.findByText('Refund')).toBeTruthy();
    expect(screen.queryByText('Create Support Ticket')).toBeNull();
    expect(sent.filter((r) => r.path === '/api/support_ticket')).toHaveLength(2);
  });

  it.each([
    {
      reply: json({ code: 422, message: 'The subject field is required.' }),
      shown: 'Exception: The subject field is required.',
    },
    { reply: json({ code: 500 }), shown: 'Exception' },
    { reply: { body: '<html>' }, shown: 'The reply could not be read. Please try again.' },
  ] satisfies { reply: Reply; shown: string }[])(
    'a refused create shows "$shown" in the error dialog and keeps the form',
    async ({ reply, shown }) => {
      await openForm({ '/api/support_ticket_store': reply });
      fillForm();
      await pick('receipt.png');
      await submit();
      expect(screen.getByText('An Error Occurred!')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByDisplayValue('Refund')).toBeTruthy();
      expect(screen.getByText('receipt.png')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Create Ticket' })).toBeTruthy();
    },
  );

  it('shows the form once one of the three lists has arrived', async () => {
    scriptedBackend({
      '/api/ticket_categories': json({ code: 500 }),
      '/api/ticket_status': json({ code: 200, data: [{ id: 1, title: 'Open' }] }),
      '/api/ticket_priorities': { status: 500, body: '' },
    });
    renderInStack({ name: 'CreateSupportTicketScreen' }, screens);
    expect(await screen.findByText('Attachments')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Status: Status' }));
    expect(screen.getByRole('menuitem', { name: 'Open' })).toBeTruthy();
  });
});
