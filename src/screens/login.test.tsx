import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import type { RouteName } from '@/navigation/routes';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { LoginScreen } from '@/screens/login';
import { SecureSession } from '@/security/secure_session';
import { toastList } from '@/providers/toast_list';
import { clearFeedback, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend } from '../../test/scripted_backend';

/** The toasts on screen, oldest first, each with the route on top of the stack when it was raised. */
function watchToasts(navigation: ReturnType<typeof renderInStack>['navigation']) {
  const raised: [string, string, string | undefined][] = [];
  const seen = new Set<number>();
  const stop = toastList.subscribe(() => {
    for (const toast of toastList.toasts.filter((t) => !seen.has(t.id))) {
      seen.add(toast.id);
      raised.push([toast.message, toast.kind, navigation.getCurrentRoute()?.name]);
    }
  });
  return { raised, stop };
}

const toasts = shownToasts;

/** The login screen on the "/login" route, or as a page of the tab shell. */
function showLogin(route: RouteName = '/login') {
  return renderInStack({ name: route }, { [route]: LoginScreen });
}

const stackOf = (navigation: ReturnType<typeof renderInStack>['navigation']) =>
  navigation.getRootState()?.routes.map((r) => [r.name, r.params]);

function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

async function settled() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureSession.clear();
});
afterEach(() => {
  setTransport();
  clearFeedback();
});

describe('LoginScreen', () => {
  it.each([
    ['', '', 'Email & password field cannot be empty'],
    ['', 'secret', 'Email field cannot be empty'],
    ['ada@studix.test', '', 'Password field cannot be empty'],
  ])('email %j and password %j give "%s" and send nothing', (email, password, message) => {
    const { sent } = scriptedBackend(json({}, 201));
    showLogin();
    logIn(email, password);
    expect(toasts()).toEqual([[message, 'plain']]);
    expect(sent).toHaveLength(0);
  });

  it('sends the texts exactly as typed, blanks included, as a form', async () => {
    const { sent } = scriptedBackend(json({ message: 'Invalid credentials' }, 401));
    showLogin();
    logIn('   ', ' pw ');
    await settled();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/login');
    const form = sent[0].body as URLSearchParams;
    expect(form.get('email')).toBe('   ');
    expect(form.get('password')).toBe(' pw ');
    expect(sent[0].headers).toEqual([]);
    expect(toasts()).toEqual([['Invalid credentials', 'plain']]);
  });

  it('signs a verified student in: token, user re-encoded, a new shell on the home tab, then the toast', async () => {
    const user = { id: 3, name: 'Ada', email_verified_at: '2024-01-01', extra: { a: [1] } };
    scriptedBackend(json({ token: 'tok-9', user }, 201));
    const { navigation } = showLogin();
    const { raised, stop } = watchToasts(navigation);
    logIn('ada@studix.test', 'secret');

    expect(await screen.findByText('opened TabsScreen {"initialTab":0}')).toBeTruthy();
    stop();
    // The shell is already on top when the toast goes up.
    expect(raised).toEqual([['Login Successful', 'plain', 'TabsScreen']]);
    expect(stackOf(navigation)).toEqual([['TabsScreen', { initialTab: 0 }]]);
    expect(SecureSession.token).toBe('tok-9');
    expect(JSON.parse((await plainStore.get(PlainKeys.user))!)).toEqual(user);
  });

  it.each([
    ['null', { email_verified_at: null }],
    ['missing', {}],
  ])(
    'sends an account whose email_verified_at is %s to the notice and stores nothing',
    async (_c, user) => {
      scriptedBackend(json({ token: 'tok-new', user }, 201));
      // The tab shell's login page: a stored session would send the "/login" route straight on.
      const { navigation } = showLogin('TabsScreen');
      await SecureSession.saveToken('earlier-session');
      await plainStore.set(PlainKeys.user, '{"name":"Earlier"}');
      logIn('new@studix.test', 'secret');

      expect(await screen.findByText('opened EmailVerificationNotice null')).toBeTruthy();
      expect(toasts()).toEqual([['Please verify your email before logging in.', 'plain']]);
      expect(stackOf(navigation)).toEqual([['EmailVerificationNotice', undefined]]);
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
      'An error occurred: The reply could not be read. Please try again.',
      'warning',
    ],
    [
      'a 201 reply without a user object is an error',
      201,
      { token: 't' },
      'An error occurred: The reply could not be read. Please try again.',
      'warning',
    ],
    [
      'a verified 201 reply without a token is an error',
      201,
      { user: { email_verified_at: 'x' } },
      'An error occurred: The reply could not be read. Please try again.',
      'warning',
    ],
  ])('%s, and nobody is signed in', async (_case, status, body, message, kind) => {
    scriptedBackend(json(body, status));
    const { navigation } = showLogin();
    logIn('ada@studix.test', 'secret');
    await waitFor(() => expect(toasts()).toEqual([[message, kind]]));
    await settled();
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
    expect(stackOf(navigation)).toEqual([['/login', undefined]]);
  });

  it('reports a connection failure and keeps the texts for another try', async () => {
    scriptedBackend(new TypeError('Network request failed'));
    showLogin();
    logIn('ada@studix.test', 'secret');
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['An error occurred: There is no connection. Check your network and try again.', 'warning'],
      ]),
    );
    await settled();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ada@studix.test');
  });

  it('shows a progress indicator instead of "Log In" while the request is under way', async () => {
    const backend = scriptedBackend(json({ message: 'No' }, 401));
    backend.hold('/api/login');
    showLogin();
    logIn('ada@studix.test', 'secret');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log In' })).toBeNull();
    await backend.release('/api/login');
    await settled();
  });

  it('greets a student already signed in and goes on to the tab shell', async () => {
    SecureSession.cachedToken = 'held';
    const { navigation } = showLogin();
    expect(await screen.findByText('opened TabsScreen {"initialTab":0}')).toBeTruthy();
    expect(toasts()).toEqual([['Welcome Back', 'plain']]);
    expect(stackOf(navigation)).toEqual([['TabsScreen', { initialTab: 0 }]]);
  });

  it.each([
    ['Register', 'button', 'SignUpScreen'],
    ['Sign Up', 'link', 'SignUpScreen'],
    ['Forget password', 'button', 'ForgetPasswordScreen'],
  ] as const)('"%s" (a %s) pushes %s, also inside the tab shell', async (name, role, target) => {
    const { navigation } = showLogin('TabsScreen');
    fireEvent.press(screen.getByRole(role, { name }));
    expect(await screen.findByText(`opened ${target} null`)).toBeTruthy();
    expect(stackOf(navigation)).toEqual([
      ['TabsScreen', undefined],
      [target, undefined],
    ]);
  });
});
