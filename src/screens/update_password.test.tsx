/*
 * Exercises the password screen through its rendered form, after checking the length rule on its
 * own. Tests that submit install a scripted reply first, render the screen in a stack, type and
 * press through `fill`, then look at the recorded requests and at the toast or dialog shown. The
 * session token, the transport and the toasts are shared module state, so the hooks set them up
 * and undo them around each test.
 */
import { dialogStack } from '@/providers/dialog_stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { UpdatePasswordScreen, validatePasswordField } from '@/screens/update_password';
import { SecureSession } from '@/security/secure_session';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { scriptedBackend } from '../../test/scripted_backend';

beforeEach(() => {
  jest.useFakeTimers();
  // Written straight into the session's static field, so no test has to sign in or wait for
  // storage.
  SecureSession.cachedToken = 'tok';
});
afterEach(() => {
  clearFeedback();
  setTransport();
  SecureSession.cachedToken = undefined;
  jest.useRealTimers();
});

/**
 * The order matters: `fill` pairs each label with the text at the same index.
 */
const HINTS = ['Current Password', 'New Password', 'Confirm Password'];

/**
 * Takes the texts for the current, new and confirmed password in that order. `fireEvent` runs
 * inside `act`, so the screen has rendered again with the last text before the press, and submit
 * reads all three.
 */
function fill(texts: string[]) {
  HINTS.forEach((hint, n) => fireEvent.changeText(screen.getByLabelText(hint), texts[n]));
  fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
}

// Lengths 0 and 2 fail and length 3 passes. The three spaces pass because the text is measured
// without trimming.
it.each([
  { text: '', message: 'Password should be more than 3 characters' },
  { text: 'ab', message: 'Password should be more than 3 characters' },
  { text: '   ', message: undefined },
  { text: 'abc', message: undefined },
] satisfies { text: string; message?: string }[])('"$text" gives $message', ({ text, message }) => {
  expect(validatePasswordField(text)).toBe(message);
});

describe('UpdatePasswordScreen', () => {
  it('shows the message under each short field and sends nothing', () => {
    const { sent } = scriptedBackend({ body: '{}' });
    renderInStack({ name: 'UpdatePasswordScreen' }, { UpdatePasswordScreen });
    expect(screen.getByRole('header', { name: 'Update Password' })).toBeTruthy();
    fill(['a', 'long enough', '']);
    // 'a' has one character and the last text none, so two messages appear; 'long enough' adds no
    // third.
    expect(screen.getAllByText('Password should be more than 3 characters')).toHaveLength(2);
    expect(sent).toHaveLength(0);
  });

  it('sends differing new passwords as they are and says so on success, keeping the texts', async () => {
    const { sent } = scriptedBackend({ body: '{"status":"success"}' });
    renderInStack({ name: 'UpdatePasswordScreen' }, { UpdatePasswordScreen });
    fill(['old-pass', 'new-pass-1', 'new-pass-2']);
    // Submit awaits the store before it shows the toast, so the expectation is retried until it
    // holds.
    await waitFor(() =>
      expect(shownToasts()).toEqual([['Password updated Successfully', 'success']]),
    );
    expect(JSON.parse(sent[0].body as string)).toEqual({
      current_password: 'old-pass',
      new_password: 'new-pass-1',
      confirm_password: 'new-pass-2',
    });
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('new-pass-2');
  });

  it('shows the backend’s refusal in the error dialog', async () => {
    scriptedBackend({
      status: 422,
      body: '{"status":"failed","message":"The current password is incorrect."}',
    });
    renderInStack({ name: 'UpdatePasswordScreen' }, { UpdatePasswordScreen });
    fill(['wrong', 'new-pass-1', 'new-pass-1']);
    await waitFor(() => expect(dialogStack.dialogs).toHaveLength(1));
    // The part before the colon comes from `errorText`, which the screen applies to what it
    // caught.
    expect(dialogStack.dialogs[0].message).toBe(
      'HttpException: The current password is incorrect.',
    );
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  it('the three eye buttons show and hide their own fields only', () => {
    renderInStack({ name: 'UpdatePasswordScreen' }, { UpdatePasswordScreen });
    // The button's name changes with its state, so the second press has to look for "Hide new
    // password".
    fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Current Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Hide new password' }));
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });
});
