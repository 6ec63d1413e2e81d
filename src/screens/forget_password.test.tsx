import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { EmailVerificationNotice } from '@/screens/email_verification_notice';
import { ForgetPasswordScreen } from '@/screens/forget_password';
import { FogotPasswordVerificationNotice } from '@/screens/forgot_password_verification_notice';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type Reply, type SentRequest } from '../../test/scripted_backend';

let sent: SentRequest[] = [];
function backend(reply: Reply) {
  sent = scriptedBackend(reply).sent;
}

const toasts = shownToasts;

const stackOf = (navigation: ReturnType<typeof renderInStack>['navigation']) =>
  navigation.getRootState()?.routes.map((r) => [r.name, r.params]);

/** The reset form pushed over a login screen, as the login screen's "Forget password" opens it. */
function showResetForm() {
  const shown = renderInStack({ name: '/login' }, { ForgetPasswordScreen });
  act(() => shown.navigation.navigate('ForgetPasswordScreen'));
  return shown;
}

function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
}

afterEach(() => {
  setTransport();
  clearFeedback();
});

describe('ForgetPasswordScreen', () => {
  it.each(['', 'ADA@STUDIX.TEST', 'ada at studix'])('refuses %j without sending', (email) => {
    backend(json({ success: true, message: 'sent' }));
    showResetForm();
    requestReset(email);
    expect(screen.getByText('Email Id should be valid')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('sends the address and, on success, leaves only the reset notice on the stack', async () => {
    backend(json({ success: true, message: 'Reset link sent' }));
    const { navigation } = showResetForm();
    requestReset('ada@studix.test');
    expect(await screen.findByText('opened FogotPasswordVerificationNotice null')).toBeTruthy();
    expect(toasts()).toEqual([['Reset link sent', 'success']]);
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/forgot_password');
    expect(JSON.parse(sent[0].body as string)).toEqual({ email: 'ada@studix.test' });
    expect(stackOf(navigation)).toEqual([['FogotPasswordVerificationNotice', undefined]]);
  });

  it.each([
    ['success false', 200, { success: false, message: 'No such user' }, 'Error: No such user'],
    ['success false without a message', 200, { success: false }, 'Error: null'],
    [
      'a 404 reply, whatever its body',
      404,
      { success: true, message: 'x' },
      'There is an error. Please try again.',
    ],
  ])('%s shows its error toast and stays', async (_case, status, body, message) => {
    backend(json(body, status));
    const { navigation } = showResetForm();
    requestReset('ada@studix.test');
    await waitFor(() => expect(toasts()).toEqual([[message, 'warning']]));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
    expect(stackOf(navigation)).toEqual([
      ['/login', undefined],
      ['ForgetPasswordScreen', undefined],
    ]);
  });

  it('brings the button back without a message when the reply is not JSON', async () => {
    backend({ body: '<html>' });
    showResetForm();
    requestReset('ada@studix.test');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('link-sent notices', () => {
  it('the reset notice leads to a stand-alone login screen', async () => {
    const { navigation } = renderInStack(
      { name: 'FogotPasswordVerificationNotice' },
      { FogotPasswordVerificationNotice },
    );
    expect(screen.getByRole('header', { name: 'Reset your Password' })).toBeTruthy();
    expect(screen.getByText('if password reset is completed!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('opened /login null')).toBeTruthy();
    expect(stackOf(navigation)).toEqual([['/login', undefined]]);
  });

  it('the verification notice leads to the tab shell on its second tab', async () => {
    const { navigation } = renderInStack(
      { name: 'EmailVerificationNotice' },
      { EmailVerificationNotice },
    );
    expect(screen.getByRole('header', { name: 'Email Verification' })).toBeTruthy();
    expect(screen.getByText('A link is send to your Email')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('opened TabsScreen {"initialTab":1}')).toBeTruthy();
    expect(stackOf(navigation)).toEqual([['TabsScreen', { initialTab: 1 }]]);
  });
});
