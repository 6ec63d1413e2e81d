import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pickDocuments } from '@/platform/document_picker';
import { openExternalUrl } from '@/platform/external_url';
import type { PickedFile } from '@/platform/document_picker.types';
import { pickImages } from '@/platform/image_picker';
import { shareText } from '@/platform/share_text';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { TicketDetailsScreen } from '@/screens/ticket_details';
import { SecureSession } from '@/security/secure_session';
import { toastList } from '@/providers/toast_list';
import { NetworkImage } from '@/widgets/network_image';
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
jest.mock('@/platform/image_picker', () => ({ pickImages: jest.fn() }));
jest.mock('@/platform/share_text', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/external_url', () => ({ openExternalUrl: jest.fn() }));
// The real picture, counted: each message row draws its picture whenever the row is drawn.
jest.mock('@/widgets/network_image', () => ({
  NetworkImage: jest.fn(jest.requireActual('@/widgets/network_image').NetworkImage),
}));

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(async () => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
  await plainStore.set(PlainKeys.user, JSON.stringify({ id: 12, name: 'Ada' }));
  jest.mocked(pickDocuments).mockReset();
  jest.mocked(pickImages).mockReset();
  jest.mocked(shareText).mockReset();
  jest.mocked(openExternalUrl).mockReset().mockResolvedValue(true);
  jest.mocked(NetworkImage).mockClear();
});
afterEach(async () => {
  act(() => {
    for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
    for (const toast of toastList.toasts) toastList.dismiss(toast.id);
  });
  await plainStore.remove(PlainKeys.user);
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

type Message = { sender_id: unknown; message: string | null; file?: string[] | null };

const conversation = (messages: Message[]) =>
  json({ code: 200, ticket_details: { subject: 'Video will not play' }, conversation: messages });

const MESSAGE_PATH = '/api/support_ticket_message/TK7';

const openTicket = async (routes: Routes) => {
  const { sent } = scriptedBackend(routes);
  renderInStack(
    { name: 'TicketDetailsScreen', params: { ticketCode: 'TK7' } },
    {
      TicketDetailsScreen,
    },
  );
  expect(await screen.findByText('Video will not play')).toBeTruthy();
  return sent;
};

/** The entries from the bottom of the list (the last message) upwards. */
const entriesFromBottom = () =>
  screen.getAllByTestId(/^(own|staff)-message$/).map((entry) => ({
    side: entry.props.testID === 'own-message' ? 'right' : 'left',
    texts: within(entry)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  }));

const file = (name: string): PickedFile => ({
  uri: `blob:${name}`,
  name,
  webFile: new Blob([name]),
});

const pickFiles = async (names: string[], from: 'Files' | 'Photo library' = 'Files') => {
  const picker = from === 'Files' ? pickDocuments : pickImages;
  jest.mocked(picker).mockResolvedValueOnce(names.map(file));
  fireEvent.press(screen.getByRole('button', { name: 'Add attachments' }));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: from })));
};

const send = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));

describe('TicketDetailsScreen', () => {
  it.each([
    {
      case: 'the stored id a number, sender ids texts',
      stored: { id: 12 },
      senders: ['12', '12', '5'],
    },
    {
      case: 'the stored id a text, sender ids numbers',
      stored: { id: '12' },
      senders: [12, 12, 5],
    },
  ])(
    'places messages by sender in text form ($case), the last at the bottom',
    async ({ stored, senders }) => {
      await plainStore.set(PlainKeys.user, JSON.stringify(stored));
      await openTicket({
        [MESSAGE_PATH]: conversation([
          { sender_id: senders[0], message: 'first' },
          { sender_id: senders[1], message: 'second' },
          { sender_id: senders[2], message: 'third' },
        ]),
      });
      expect(entriesFromBottom()).toEqual([
        { side: 'left', texts: ['third'] },
        { side: 'right', texts: ['second'] },
        { side: 'right', texts: ['first'] },
      ]);
    },
  );

  it.each([
    { case: 'no stored user', stored: undefined, side: 'left' },
    {
      case: 'a stored user without "id", for a message without sender',
      stored: '{"name":"Ada"}',
      side: 'right',
    },
  ])('with $case the message is on the $side', async ({ stored, side }) => {
    await plainStore.remove(PlainKeys.user);
    if (stored) await plainStore.set(PlainKeys.user, stored);
    await openTicket({ [MESSAGE_PATH]: conversation([{ sender_id: null, message: 'hello' }]) });
    expect(entriesFromBottom()).toEqual([{ side, texts: ['hello'] }]);
  });

  it('a message without text and with two pictures shows the pictures and no bubble; a long press shares an address', async () => {
    jest.mocked(shareText).mockResolvedValue('copied');
    await openTicket({
      [MESSAGE_PATH]: conversation([
        { sender_id: 5, message: null, file: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] },
      ]),
    });
    expect(entriesFromBottom()).toEqual([{ side: 'left', texts: [] }]);
    const pictures = screen.getAllByRole('button', { name: /^Picture / });
    expect(pictures).toHaveLength(2);

    fireEvent(pictures[1], 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Share' })));
    expect(shareText).toHaveBeenCalledWith('https://cdn.test/b.png');
    expect(toastList.toasts.map((t) => t.message)).toEqual(['Picture address copied']);
  });

  it('a file that is not a picture gets a tile with its name that opens the given address outside the app', async () => {
    const signed = 'https://cdn.test/files/Course%20notes.pdf?expires=99&signature=ab12';
    await openTicket({
      [MESSAGE_PATH]: conversation([
        { sender_id: 5, message: 'Both files', file: ['https://cdn.test/a.png', signed] },
      ]),
    });
    expect(screen.getByRole('button', { name: 'Picture 1 from Support' })).toBeTruthy();
    expect(screen.getAllByTestId('message-document')).toHaveLength(1);
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Open Course notes.pdf' })),
    );
    expect(openExternalUrl).toHaveBeenCalledWith(signed);
  });

  it('a share that fails says so', async () => {
    jest.mocked(shareText).mockRejectedValue(new Error('no share target'));
    await openTicket({
      [MESSAGE_PATH]: conversation([
        { sender_id: 5, message: null, file: ['https://cdn.test/a.png'] },
      ]),
    });
    fireEvent(screen.getByRole('button', { name: 'Picture 1 from Support' }), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Share' })));
    expect(toastList.toasts.map((t) => t.message)).toEqual([
      'Share failed: Something went wrong. Please try again.',
    ]);
  });

  it('picks add to the earlier ones; endings are compared exactly; a thumbnail can be removed', async () => {
    await openTicket({ [MESSAGE_PATH]: conversation([]) });
    await pickFiles(['scan.PNG', 'photo.jpeg']);
    await pickFiles(['notes.txt', 'cat.gif'], 'Photo library');
    expect(screen.getAllByTestId(/-thumbnail$/).map((t) => t.props.testID)).toEqual([
      'document-thumbnail',
      'picture-thumbnail',
      'document-thumbnail',
      'picture-thumbnail',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo.jpeg' }));
    expect(screen.getAllByTestId(/-thumbnail$/)).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Remove photo.jpeg' })).toBeNull();
  });

  it('blanks alone send nothing; blanks with a file send an empty message and the file, then reload', async () => {
    let messages: Message[] = [{ sender_id: 5, message: 'How can we help?' }];
    const sent = await openTicket({
      [MESSAGE_PATH]: () => conversation(messages),
      '/api/support_ticket_message_store': () => {
        messages = [
          ...messages,
          { sender_id: 12, message: null, file: ['https://cdn.test/new.png'] },
        ];
        return json({ code: 200, message: 'Message sent.' });
      },
    });
    fireEvent.changeText(screen.getByLabelText('Type a message...'), '   ');
    await send();
    expect(sent.filter((r) => r.path === '/api/support_ticket_message_store')).toHaveLength(0);

    await pickFiles(['shot.png']);
    await send();
    const store = sent.filter((r) => r.path === '/api/support_ticket_message_store');
    expect(store).toHaveLength(1);
    expect(store[0].fields.slice(0, 2)).toEqual([
      ['ticket_thread_code', 'TK7'],
      ['message', ''],
    ]);
    expect(partNames(store[0])).toEqual(['shot.png']);
    expect(screen.getByLabelText('Type a message...').props.value).toBe('');
    expect(screen.queryByTestId('attachment-thumbnails')).toBeNull();
    expect(sent.filter((r) => r.path === MESSAGE_PATH)).toHaveLength(2);
    expect(entriesFromBottom().map((e) => e.side)).toEqual(['right', 'left']);
  });

  it('a second tap while a message is being sent is ignored', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = await openTicket({
      [MESSAGE_PATH]: conversation([]),
      '/api/support_ticket_message_store': async () => {
        await held;
        return json({ code: 200, message: 'Message sent.' });
      },
    });
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'hello');
    // Not awaited: the first send is held until the test lets its reply through.
    const tap = () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    };
    await act(async () => tap());
    await act(async () => tap());
    expect(sent.filter((r) => r.path === '/api/support_ticket_message_store')).toHaveLength(1);
    await act(async () => release());
    expect(screen.getByLabelText('Type a message...').props.value).toBe('');
  });

  it('a refused send keeps the text and the files and says why', async () => {
    await openTicket({
      [MESSAGE_PATH]: conversation([]),
      '/api/support_ticket_message_store': json({
        code: 413,
        message: 'Each attachment must be at most 8 MB.',
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'see attached');
    await pickFiles(['big.png']);
    await send();
    expect(screen.getByLabelText('Type a message...').props.value).toBe('see attached');
    expect(screen.getByTestId('picture-thumbnail')).toBeTruthy();
    expect(toastList.toasts.map((t) => t.message)).toEqual([
      'Send failed: Exception: Each attachment must be at most 8 MB.',
    ]);
  });

  it('a message stored while the reload after it fails is shown as sent, never as failed, until a reload brings the stored copy', async () => {
    let messages: Message[] = [{ sender_id: 5, message: 'How can we help?' }];
    let reloads: 'fail' | 'work' = 'work';
    const sent = await openTicket({
      [MESSAGE_PATH]: () =>
        reloads === 'fail' ? new TypeError('Network request failed') : conversation(messages),
      '/api/support_ticket_message_store': () => {
        messages = [...messages, { sender_id: 12, message: 'It stops at 2:10' }];
        reloads = 'fail';
        return json({ code: 200, message: 'Message sent.' });
      },
    });
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'It stops at 2:10');
    await pickFiles(['notes.txt']);
    await send();

    expect(toastList.toasts).toEqual([]);
    expect(screen.getByLabelText('Type a message...').props.value).toBe('');
    expect(entriesFromBottom()[0]).toEqual({
      side: 'right',
      texts: ['It stops at 2:10', 'notes.txt', 'Sent'],
    });
    const notice = screen.getByTestId('refresh-failed');
    expect(within(notice).getByText('The conversation could not be refreshed.')).toBeTruthy();

    reloads = 'work';
    await act(async () => fireEvent.press(within(notice).getByRole('button', { name: 'Reload' })));
    expect(screen.queryByTestId('refresh-failed')).toBeNull();
    expect(screen.queryByTestId('sent-mark')).toBeNull();
    expect(entriesFromBottom()).toEqual([
      { side: 'right', texts: ['It stops at 2:10'] },
      { side: 'left', texts: ['How can we help?'] },
    ]);
    expect(sent.filter((r) => r.path === '/api/support_ticket_message_store')).toHaveLength(1);
  });

  it('"Reload" fetches the conversation again; a failed reload keeps the one shown', async () => {
    let reply: Reply = conversation([{ sender_id: 5, message: 'first' }]);
    const sent = await openTicket({ [MESSAGE_PATH]: () => reply });
    reply = conversation([
      { sender_id: 5, message: 'first' },
      { sender_id: 5, message: 'second' },
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
    expect(screen.getByText('second')).toBeTruthy();

    reply = new TypeError('Network request failed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByTestId('reload-overlay')).toBeNull();
    expect(screen.getByText('The conversation could not be refreshed.')).toBeTruthy();
    expect(sent.filter((r) => r.path === MESSAGE_PATH)).toHaveLength(3);
  });

  it('typing three characters redraws none of ten messages', async () => {
    const pictures = Array.from({ length: 10 }, (_, i) => `https://cdn.test/${i}.png`);
    await openTicket({
      [MESSAGE_PATH]: conversation(
        pictures.map((url, i) => ({ sender_id: i % 2 ? 12 : 5, message: `m${i}`, file: [url] })),
      ),
    });
    const drawn = () => jest.mocked(NetworkImage).mock.calls.map(([props]) => props.uri);
    // The list draws a screenful first: the newest eight of the ten.
    expect(new Set(drawn())).toEqual(new Set(pictures.slice(2)));

    jest.mocked(NetworkImage).mockClear();
    const field = screen.getByLabelText('Type a message...');
    for (const typed of ['h', 'hi', 'hi!']) fireEvent.changeText(field, typed);
    expect(screen.getByLabelText('Type a message...').props.value).toBe('hi!');
    expect(drawn()).toEqual([]);
  });

  it('a conversation that cannot be loaded offers "Try again"', async () => {
    let reply: Reply = json({ code: 404, message: 'Ticket not found.' });
    scriptedBackend({ [MESSAGE_PATH]: () => reply });
    renderInStack(
      { name: 'TicketDetailsScreen', params: { ticketCode: 'TK7' } },
      {
        TicketDetailsScreen,
      },
    );
    expect(await screen.findByText('Exception: Failed to load ticket details')).toBeTruthy();
    reply = conversation([{ sender_id: 5, message: 'back again' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('back again')).toBeTruthy();
  });
});
