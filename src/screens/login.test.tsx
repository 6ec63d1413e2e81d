import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { PlainKeys, plainStore } from '@/providers/shared_pref_helper';
import { LoginScreen } from '@/screens/login';
import { SecureSession } from '@/security/secure_session';
import { showToast } from '@/widgets/common_functions';

const mockNavigation = { dispatch: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
let mockRouteName = '/login';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: mockRouteName, key: 'route-1' }),
}));
jest.mock('@/widgets/common_functions', () => ({ showToast: jest.fn() }));

const sent: RequestInit[] = [];
function answerWith(status: number, body: unknown) {
  setTransport(async (_url, init) => {
    sent.push(init);
    return { status, text: async () => JSON.stringify(body) } as Response;
  });
}

const toasts = () => jest.mocked(showToast).mock.calls;

function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

async function settled() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy());
}

beforeEach(async () => {
  jest.clearAllMocks();
  sent.length = 0;
  mockRouteName = '/login';
  await AsyncStorage.clear();
  await SecureSession.clear();
});
afterEach(() => setTransport());

describe('LoginScreen', () => {
  it.each([
    ['', '', 'Email & password field cannot be empty'],
    ['', 'secret', 'Email field cannot be empty'],
    ['ada@studix.test', '', 'Password field cannot be empty'],
  ])('email %j and password %j give "%s" and send nothing', (email, password, message) => {
    answerWith(201, {});
    render(<LoginScreen />);
    logIn(email, password);
    expect(toasts()).toEqual([[message, 'plain']]);
    expect(sent).toHaveLength(0);
  });

  it('sends the texts exactly as typed, blanks included, as a form', async () => {
    answerWith(401, { message: 'Invalid credentials' });
    render(<LoginScreen />);
    logIn('   ', ' pw ');
    await settled();
    const form = sent[0].body as URLSearchParams;
    expect(form.get('email')).toBe('   ');
    expect(form.get('password')).toBe(' pw ');
    expect(sent[0].headers).toEqual({});
    expect(toasts()).toEqual([['Invalid credentials', 'plain']]);
  });

  it('signs a verified student in: token, user re-encoded, a new shell on the home tab, then the toast', async () => {
    const user = { id: 3, name: 'Ada', email_verified_at: '2024-01-01', extra: { a: [1] } };
    answerWith(201, { token: 'tok-9', user });
    render(<LoginScreen />);
    logIn('ada@studix.test', 'secret');

    await waitFor(() => expect(toasts()).toEqual([['Login Successful', 'plain']]));
    expect(SecureSession.token).toBe('tok-9');
    expect(JSON.parse((await plainStore.get(PlainKeys.user))!)).toEqual(user);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('TabsScreen', { initialTab: 0 }),
    );
    expect(mockNavigation.dispatch.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(showToast).mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['null', { email_verified_at: null }],
    ['missing', {}],
  ])(
    'sends an account whose email_verified_at is %s to the notice and stores nothing',
    async (_c, user) => {
      await SecureSession.saveToken('earlier-session');
      await plainStore.set(PlainKeys.user, '{"name":"Earlier"}');
      answerWith(201, { token: 'tok-new', user });
      render(<LoginScreen />);
      // A stored session sends the screen straight on; this test is about the reply.
      jest.clearAllMocks();
      logIn('new@studix.test', 'secret');

      await waitFor(() =>
        expect(toasts()).toEqual([['Please verify your email before logging in.', 'plain']]),
      );
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        StackActions.replace('EmailVerificationNotice'),
      );
      expect(SecureSession.token).toBe('earlier-session');
      expect(await plainStore.get(PlainKeys.user)).toBe('{"name":"Earlier"}');
    },
  );

  it.each([
    [
      'a 200 reply carrying a token shows its message',
      200,
      { token: 't', message: 'Use the app login' },
      'Use the app login',
      'plain',
    ],
    [
      'a failure without a message text is an error',
      200,
      { token: 't' },
      'An error occurred: FormatException: The reply carries no "message" text',
      'warning',
    ],
    [
      'a 201 reply without a user object is an error',
      201,
      { token: 't' },
      'An error occurred: FormatException: The reply carries no "user" object',
      'warning',
    ],
    [
      'a verified 201 reply without a token is an error',
      201,
      { user: { email_verified_at: 'x' } },
      'An error occurred: FormatException: The reply carries no token',
      'warning',
    ],
  ])('%s, and nobody is signed in', async (_case, status, body, message, kind) => {
    answerWith(status, body);
    render(<LoginScreen />);
    logIn('ada@studix.test', 'secret');
    await waitFor(() => expect(toasts()).toEqual([[message, kind]]));
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('reports a connection failure and keeps the texts for another try', async () => {
    setTransport(async () => {
      throw new TypeError('Network request failed');
    });
    render(<LoginScreen />);
    logIn('ada@studix.test', 'secret');
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['An error occurred: TypeError: Network request failed', 'warning'],
      ]),
    );
    await settled();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ada@studix.test');
  });

  it('shows a progress indicator instead of "Log In" while the request is under way', async () => {
    let answer: (r: Response) => void = () => undefined;
    setTransport(() => new Promise<Response>((resolve) => (answer = resolve)));
    render(<LoginScreen />);
    logIn('ada@studix.test', 'secret');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    answer({ status: 401, text: async () => '{"message":"No"}' } as Response);
    await settled();
  });

  it('greets a student already signed in and goes on to the tab shell', () => {
    SecureSession.cachedToken = 'held';
    render(<LoginScreen />);
    expect(toasts()).toEqual([['Welcome Back', 'plain']]);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      StackActions.replace('TabsScreen', { initialTab: 0 }),
    );
  });

  it.each([
    ['Register', 'button', 'SignUpScreen'],
    ['Sign Up', 'link', 'SignUpScreen'],
    ['Forget password', 'button', 'ForgetPasswordScreen'],
  ] as const)('"%s" (a %s) pushes %s, also inside the tab shell', (name, role, target) => {
    mockRouteName = 'TabsScreen';
    render(<LoginScreen />);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(StackActions.push(target));
  });
});
