import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { photoFilePart } from '@/platform/photo_file';
import { pickImages } from '@/platform/image_picker';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { EditPrfileScreen } from '@/screens/edit_profile';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { scriptedBackend, type Reply, type SentRequest } from '../../test/scripted_backend';

jest.mock('@/platform/image_picker', () => ({ pickImages: jest.fn() }));
jest.mock('@/platform/photo_file', () => ({ photoFilePart: jest.fn() }));

const STORED = {
  id: 5,
  name: 'Dana Student',
  phone: '+1 555 0100',
  biography: 'Lifelong learner.',
  about: null,
  photo: 'https://cdn.example/dana.png',
};

/** The text fields of a multipart request. */
const fields = (request: SentRequest) =>
  Object.fromEntries(request.fields.filter(([, value]) => typeof value === 'string'));

beforeEach(async () => {
  jest.useFakeTimers();
  SecureSession.cachedToken = 'tok';
  await plainStore.set(PlainKeys.user, JSON.stringify(STORED));
  jest.mocked(pickImages).mockReset();
  jest.mocked(photoFilePart).mockReset();
});
afterEach(() => {
  clearFeedback();
  setTransport();
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

/** The form opened from a screen below it, so that closing it has somewhere to go. */
async function openForm() {
  const utils = renderInStack({ name: '/home' }, { EditPrfileScreen });
  act(() => utils.navigation.navigate('EditPrfileScreen'));
  await screen.findByDisplayValue('Dana Student');
  return utils;
}

const field = (label: string) => screen.getByLabelText(label);
const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));

describe('EditPrfileScreen', () => {
  it('fills the labelled fields from the stored user, a null one empty', async () => {
    await openForm();
    expect(field('User Name').props.value).toBe('Dana Student');
    expect(field('Phone number').props.value).toBe('+1 555 0100');
    expect(field('Phone number').props.placeholder).toBe('+20 100 000 0000');
    expect(field('Biography').props.value).toBe('Lifelong learner.');
    expect(field('About').props.value).toBe('');
  });

  it('shows the validators’ messages on "Update Now" and sends nothing', async () => {
    const { sent } = scriptedBackend({ body: '{}' });
    await openForm();
    fireEvent.changeText(field('User Name'), '');
    fireEvent.changeText(field('Phone number'), '12345abc');
    update();
    expect(screen.getByText('Name cannot be empty')).toBeTruthy();
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('sends emptied fields with their stored values and the phone trimmed, then closes', async () => {
    const { sent } = scriptedBackend({
      body: JSON.stringify({ status: 'success', user: { ...STORED, name: 'Dana S.' } }),
    });
    const { navigation } = await openForm();
    fireEvent.changeText(field('User Name'), 'Dana S.');
    fireEvent.changeText(field('Phone number'), '  +20 100 000 0000 ');
    fireEvent.changeText(field('Biography'), '');
    update();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
    expect(fields(sent[0])).toEqual({
      name: 'Dana S.',
      phone: '+20 100 000 0000',
      biography: 'Lifelong learner.',
      about: '',
      address: '',
      twitter: '',
      facebook: '',
      linkedin: '',
    });
    expect(shownToasts()).toEqual([['User updated Successfully', 'success']]);
    expect(JSON.parse((await plainStore.get(PlainKeys.user)) ?? '')).toMatchObject({
      name: 'Dana S.',
    });
    expect(photoFilePart).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: "a refusal with the backend's reason",
      reply: {
        status: 422,
        body: '{"status":"failed","message":"The name field is required."}',
      } as Reply,
      message: 'Update failed e',
      detail: 'The name field is required.',
    },
    {
      case: 'a refusal without a reason',
      reply: { status: 413, body: '{"status":"failed"}' } as Reply,
      message: 'Update failed e',
      detail: undefined,
    },
    {
      case: 'no connection',
      reply: new TypeError('Network request failed') as Reply,
      message: 'Update failed!',
      detail: undefined,
    },
  ])(
    'after $case says "$message" (and why) and keeps every edit on screen',
    async ({ reply, message, detail }) => {
      scriptedBackend(reply);
      await openForm();
      fireEvent.changeText(field('User Name'), 'Dana Edited');
      fireEvent.changeText(field('About'), 'Typed, not yet sent');
      update();
      await waitFor(() => expect(dialogStack.dialogs).toHaveLength(1));
      expect(dialogStack.dialogs[0]).toMatchObject({ title: 'An Error Occurred!', message });
      expect(dialogStack.dialogs[0].detail).toBe(detail);
      expect(field('User Name').props.value).toBe('Dana Edited');
      expect(field('About').props.value).toBe('Typed, not yet sent');
      expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    },
  );

  it('sends a chosen picture as "photo"; one that cannot be read fails before anything is sent', async () => {
    const { sent } = scriptedBackend({ body: JSON.stringify({ status: 'success', user: STORED }) });
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///cache/new.jpg', name: 'new.jpg' }]);
    jest.mocked(photoFilePart).mockRejectedValueOnce(new Error('missing file'));
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Choose Image' }));
    await waitFor(() => expect(pickImages).toHaveBeenCalled());
    // The chosen file is looked at before it is taken.
    await act(async () => undefined);
    update();
    await waitFor(() => expect(dialogStack.dialogs).toHaveLength(1));
    expect(dialogStack.dialogs[0].message).toBe('Update failed e');
    expect(photoFilePart).toHaveBeenCalledWith('file:///cache/new.jpg');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a text file', { uri: 'file:///cache/notes.txt', name: 'notes.txt', mimeType: 'text/plain' }],
    ['a file with no picture ending or type', { uri: 'file:///cache/scan', name: 'scan' }],
    [
      'a browser file named as a picture whose bytes are text',
      {
        uri: 'blob:http://localhost/1',
        name: 'photo.png',
        mimeType: 'image/png',
        webFile: new Blob(['just some text']),
      },
    ],
  ])('refuses %s when it is chosen, and the update sends no photo', async (_, file) => {
    const { sent } = scriptedBackend({ body: JSON.stringify({ status: 'success', user: STORED }) });
    jest.mocked(pickImages).mockResolvedValue([file]);
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Choose Image' }));
    await waitFor(() =>
      expect(shownToasts()).toEqual([['Choose a PNG, JPEG, GIF or WebP picture.', 'warning']]),
    );
    update();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(photoFilePart).not.toHaveBeenCalled();
    expect(sent[0].fields.map(([name]) => name)).not.toContain('photo');
  });
});
