import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { readAppVersion } from '@/platform/app_version';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { decodeStudent } from '@/models/student';
import { accountDisplay, AccountScreen, type AccountDisplay } from '@/screens/account';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend } from '../../test/scripted_backend';
import { loadStudentStores } from '@/providers/app_stores';

jest.mock('@/platform/app_version', () => ({ readAppVersion: jest.fn() }));

// The screen's loader draws it once the stores of the student's data are in; so do these tests.
beforeAll(() => loadStudentStores());

beforeEach(async () => {
  jest.useFakeTimers();
  await plainStore.remove(PlainKeys.user);
  jest.mocked(readAppVersion).mockReset().mockResolvedValue('3.2.0 (7)');
});
afterEach(() => {
  clearFeedback();
  setTransport();
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

describe('accountDisplay', () => {
  it.each([
    {
      case: 'a blank name, a null phone and no photo',
      user: { name: '   ', phone: null },
      shown: { name: 'Student', phone: 'Add a phone number', photo: '' },
    },
    {
      case: 'a numeric name and phone',
      user: { name: 42, phone: 5550100 },
      shown: { name: '42', phone: '5550100', photo: '' },
    },
    {
      case: 'names and a photo as text',
      user: { name: ' Dana ', phone: '+1 555', photo: 'https://cdn.example/d.png' },
      shown: { name: ' Dana ', phone: '+1 555', photo: 'https://cdn.example/d.png' },
    },
    {
      case: 'a null photo and missing keys',
      user: { photo: null },
      shown: { name: 'Student', phone: 'Add a phone number', photo: '' },
    },
    { case: 'an empty photo', user: { photo: '' }, shown: expect.objectContaining({ photo: '' }) },
  ] satisfies { case: string; user: Record<string, unknown>; shown: AccountDisplay }[])(
    '$case',
    ({ user, shown }) => {
      expect(accountDisplay(decodeStudent(user)!)).toEqual(shown);
    },
  );
});

const account = () => renderInStack({ name: '/home' }, { '/home': AccountScreen as never });

describe('AccountScreen', () => {
  it('without a stored user shows only "No user data available"', async () => {
    account();
    expect(await screen.findByText('No user data available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
  });

  it('shows the profile card, the seven rows, and the version from the platform', async () => {
    await plainStore.set(PlainKeys.user, JSON.stringify({ name: 'Dana', phone: null }));
    account();
    expect(await screen.findByText('Dana')).toBeTruthy();
    expect(screen.getByText('Add a phone number')).toBeTruthy();
    expect(screen.getByTestId('account-person-icon')).toBeTruthy();
    for (const row of [
      'Edit Profile',
      'My Wishlists',
      'Purchase History',
      'Customer Support',
      'Change Password',
      'Delete Your Account',
      'Log Out',
    ]) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    expect(await screen.findByText('Version 3.2.0 (7)')).toBeTruthy();
  });

  it('keeps "1.5.1 (3)" when the platform cannot tell the version', async () => {
    jest.mocked(readAppVersion).mockRejectedValue(new Error('no version'));
    await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
    account();
    expect(await screen.findByText('Version 1.5.1 (3)')).toBeTruthy();
  });

  it.each([
    ['My Wishlists', 'MyWishlistScreen'],
    ['Purchase History', 'PurchaseHistoryScreen'],
    ['Customer Support', 'CustomerSupportScreen'],
    ['Change Password', 'UpdatePasswordScreen'],
    ['Delete Your Account', '/account_delete'],
    ['Edit Profile', 'EditPrfileScreen'],
  ])('"%s" opens %s without arguments', async (row, route) => {
    await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
    account();
    fireEvent.press(await screen.findByRole('button', { name: row }));
    expect(await screen.findByText(`opened ${route} null`)).toBeTruthy();
  });

  it('shows the student as a successful edit leaves them; back without one changes nothing', async () => {
    await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
    const { navigation, stores } = account();
    fireEvent.press(await screen.findByRole('button', { name: /^Dana, Add a phone number/ }));
    await screen.findByText('opened EditPrfileScreen null');
    await plainStore.set(PlainKeys.user, '{"name":"Changed elsewhere"}');
    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(screen.getByText('Dana')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    await screen.findByText('opened EditPrfileScreen null');
    // A successful update stores the backend's user and notifies.
    scriptedBackend(json({ status: 'success', user: { name: 'Dana Updated' } }));
    await act(() => stores.auth.updateUserData({ firstName: 'Dana Updated' }));
    act(() => navigation.goBack());
    expect(await screen.findByText('Dana Updated')).toBeTruthy();
  });

  it('logs out after "Log out" and lands on a fresh home with nothing below it', async () => {
    SecureSession.cachedToken = 'tok';
    const { sent } = scriptedBackend({ body: '{}' });
    await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
    const { navigation } = account();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    // The dialog opens once the app knows whether the sign-out takes downloads with it.
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(dialogStack.dialogs).toHaveLength(0);
    await waitFor(() => expect(SecureSession.token).toBe(''));
    await waitFor(() =>
      expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(['/home']),
    );
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/logout']);
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
  });

  it('"Cancel" changes nothing', async () => {
    SecureSession.cachedToken = 'tok';
    await plainStore.set(PlainKeys.user, '{"name":"Dana"}');
    account();
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
    expect(
      await screen.findByText('Are you sure you want to log out of this device?'),
    ).toBeTruthy();
    expect(screen.queryByText('Your downloads on this browser will be removed.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(SecureSession.token).toBe('tok');
    expect(screen.getByText('Dana')).toBeTruthy();
  });
});
