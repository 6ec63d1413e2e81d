import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { EmailVerificationNotice } from '@/screens/email_verification_notice';
import { ForgetPasswordScreen } from '@/screens/forget_password';
import { FogotPasswordVerificationNotice } from '@/screens/forgot_password_verification_notice';
import { showToast } from '@/widgets/common_functions';

const mockNavigation = {
  dispatch: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'ForgetPasswordScreen', key: 'route-1' }),
}));
jest.mock('@/widgets/common_functions', () => ({ showToast: jest.fn() }));

const sent: { url: string; init: RequestInit }[] = [];
function answerWith(status: number, body: unknown) {
  setTransport(async (url, init) => {
    sent.push({ url, init });
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, text: async () => text } as Response;
  });
}

const toasts = () => jest.mocked(showToast).mock.calls;

function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  sent.length = 0;
});
afterEach(() => setTransport());

describe('ForgetPasswordScreen', () => {
  it.each(['', 'ADA@STUDIX.TEST', 'ada at studix'])('refuses %j without sending', (email) => {
    answerWith(200, { success: true, message: 'sent' });
    render(<ForgetPasswordScreen />);
    requestReset(email);
    expect(screen.getByText('Email Id should be valid')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('sends the address and, on success, leaves only the reset notice on the stack', async () => {
    answerWith(200, { success: true, message: 'Reset link sent' });
    render(<ForgetPasswordScreen />);
    requestReset('ada@studix.test');
    await waitFor(() => expect(toasts()).toEqual([['Reset link sent', 'success']]));
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/forgot_password');
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ email: 'ada@studix.test' });
    expect(mockNavigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'FogotPasswordVerificationNotice' }],
    });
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
    answerWith(status, body);
    render(<ForgetPasswordScreen />);
    requestReset('ada@studix.test');
    await waitFor(() => expect(toasts()).toEqual([[message, 'warning']]));
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  it('brings the button back without a message when the reply is not JSON', async () => {
    answerWith(200, '<html>');
    render(<ForgetPasswordScreen />);
    requestReset('ada@studix.test');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('link-sent notices', () => {
  it('the reset notice leads to a stand-alone login screen', () => {
    render(<FogotPasswordVerificationNotice />);
    expect(screen.getByRole('header', { name: 'Reset your Password' })).toBeTruthy();
    expect(screen.getByText('if password reset is completed!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  it('the verification notice leads to the tab shell on its second tab', () => {
    render(<EmailVerificationNotice />);
    expect(screen.getByRole('header', { name: 'Email Verification' })).toBeTruthy();
    expect(screen.getByText('A link is send to your Email')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('TabsScreen', { initialTab: 1 }),
    );
  });
});
