/*
 * Drives the sign-up form on a real navigation stack and checks what it refuses, what it sends and
 * where each reply leads. A test shows the screen, fills and presses through `submit`, then looks
 * at the requests, the toasts and the stack. The hook before each test scripts a plain 201
 * success; a test that needs another reply calls `backend` again before it submits. That call also
 * replaces the shared `sent` list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { SignUpScreen } from '@/screens/signup';
import { clearFeedback, renderToastHost, shownToasts } from '../../test/feedback';
import { renderInStack } from '../../test/render_in_stack';
import { json, scriptedBackend, type Reply, type SentRequest } from '../../test/scripted_backend';

/**
 * Belongs to the latest scripted backend, which adds to it as requests go out. It is reassigned by
 * `backend`, so read it afresh and do not keep a copy from before that call.
 */
let sent: SentRequest[] = [];
function backend(reply: Reply) {
  sent = scriptedBackend(reply).sent;
}

const toasts = shownToasts;

/**
 * The sign-up screen on a real stack, with the app's toast host drawn beside the stack as the app
 * root draws it; returns the stack and the host's own queries.
 */
function showSignUp() {
  // `screen` follows the latest render, so the host is rendered first and the stack second. Toasts
  // drawn by the host are then found through the returned `host`, not through `screen`.
  const host = renderToastHost();
  const stack = renderInStack({ name: 'SignUpScreen' }, { SignUpScreen });
  return { ...stack, host };
}

/**
 * Lists name and parameters of each route on the stack. A single pair after signing up proves that
 * the form was replaced and not merely covered.
 */
const stackOf = (navigation: ReturnType<typeof renderInStack>['navigation']) =>
  navigation.getRootState()?.routes.map((r) => [r.name, r.params]);

/**
 * The keys are the labels by which `submit` finds the fields. The whole set passes validation, so
 * a test overrides just what it wants refused.
 */
const VALID = {
  Name: 'Ada Lovelace',
  'E-mail': 'ada@studix.test',
  Password: 'analytic1',
  'Confirm Password': 'analytic1',
};

/**
 * Fills all four fields before pressing. A test that changes the password has to change the
 * confirmation too, or the mismatch is reported as well.
 */
function submit(overrides: Partial<typeof VALID> = {}) {
  for (const [hint, text] of Object.entries({ ...VALID, ...overrides })) {
    fireEvent.changeText(screen.getByLabelText(hint), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
}

/**
 * The tests take a button named "Sign Up" on the screen as the sign that loading is over, before
 * they look at what remains.
 */
async function settled() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy());
}

// This reply has no verification flag, so a sign-up that succeeds goes on to the tabs.
beforeEach(() => backend(json({ success: true }, 201)));
afterEach(() => {
  setTransport();
  clearFeedback();
});

describe('SignUpScreen validators', () => {
  // "seven77" has 7 characters and is refused; "eight888" in the next table has 8 and passes, so
  // the two pin the limit from both sides.
  it.each([
    ['an empty name', { Name: '' }, 'Please enter your full name'],
    ['an address in capitals', { 'E-mail': 'ADA@STUDIX.TEST' }, 'Email Id should be valid'],
    ['an address without a domain', { 'E-mail': 'ada@' }, 'Email Id should be valid'],
    [
      'an empty password',
      { Password: '', 'Confirm Password': '' },
      'Please enter min 8 charecter password',
    ],
    [
      'a password of 7 characters',
      { Password: 'seven77', 'Confirm Password': 'seven77' },
      'Password must be exactly 8 characters long',
    ],
    ['an empty confirmation', { 'Confirm Password': '' }, 'Please enter your password again'],
    [
      'a confirmation with a trailing blank',
      { 'Confirm Password': 'analytic1 ' },
      'Passwords do not match',
    ],
  ])('refuses %s with its message and sends nothing', (_case, overrides, message) => {
    showSignUp();
    submit(overrides);
    // Validation runs inside the press handler, so the message can be looked up at once, without
    // waiting.
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a password of 8 characters', { Password: 'eight888', 'Confirm Password': 'eight888' }],
    ['a password of 9 characters', { Password: 'nine99999', 'Confirm Password': 'nine99999' }],
    ['an address beginning with a capital', { 'E-mail': 'Ada@studix.test' }],
  ])('accepts %s and sends the request', async (_case, overrides) => {
    showSignUp();
    submit(overrides);
    // The test stack draws a route it was given no component for as "opened", its name and its
    // parameters in JSON, so finding this text proves the navigation.
    expect(await screen.findByText('opened TabsScreen {"initialTab":1}')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  // One bad field does not hide the next. The empty confirmation equals the empty password, yet it
  // is reported as missing, so the check for emptiness comes before the comparison.
  it('shows every failing field at once', () => {
    showSignUp();
    submit({ Name: '', 'E-mail': 'nope', Password: '', 'Confirm Password': '' });
    for (const message of [
      'Please enter your full name',
      'Email Id should be valid',
      'Please enter min 8 charecter password',
      'Please enter your password again',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });
});

describe('SignUpScreen registration', () => {
  it('sends the four texts as typed to the registration endpoint', async () => {
    showSignUp();
    // The blanks around the name must arrive unchanged, which proves that nothing trims it on the
    // way.
    submit({ Name: ' Ada ' });
    await screen.findByText('opened TabsScreen {"initialTab":1}');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/signup?type=registration');
    expect(JSON.parse(sent[0].body as string)).toEqual({
      name: ' Ada ',
      email: 'ada@studix.test',
      password: 'analytic1',
      password_confirmation: 'analytic1',
    });
  });

  // Of these three values, just the string "1" leads to the verification notice; the number 1 is
  // treated like "0" and opens the tabs.
  it.each([
    ['"1"', '1', 'Email sent to the user for verification.', 'EmailVerificationNotice', undefined],
    ['the number 1', 1, 'User created successfully', 'TabsScreen', { initialTab: 1 }],
    ['"0"', '0', 'User created successfully', 'TabsScreen', { initialTab: 1 }],
  ])(
    'with student_email_verification %s goes on as it says',
    async (_case, flag, message, route, params) => {
      backend(json({ success: true, student_email_verification: flag }, 201));
      const { navigation, host } = showSignUp();
      submit();
      // The notice is opened without parameters. JSON.stringify would return undefined for them,
      // so null is used to match the drawn text.
      expect(
        await screen.findByText(`opened ${route} ${JSON.stringify(params ?? null)}`),
      ).toBeTruthy();
      // The sign-up screen is gone: going back does not return to it.
      expect(stackOf(navigation)).toEqual([[route, params]]);
      expect(toasts()).toEqual([[message, 'neutral']]);
      expect(host.getByRole('alert')).toHaveTextContent(message);
    },
  );

  // Each field may carry several messages, but one toast per field is expected: "second" must not
  // appear. Email comes before password, as in the reply.
  it("shows one error toast per refused field, both on screen, in the server's order", async () => {
    backend(
      json(
        {
          validationError: {
            email: ['The email has already been taken.', 'second'],
            password: ['The password is too common.'],
          },
        },
        422,
      ),
    );
    const { navigation, host } = showSignUp();
    submit();
    await settled();
    const shown = await host.findAllByRole('alert');
    expect(shown).toHaveLength(2);
    expect(shown[0]).toHaveTextContent('The email has already been taken.');
    expect(shown[1]).toHaveTextContent('The password is too common.');
    expect(toasts()).toEqual([
      ['The email has already been taken.', 'warning'],
      ['The password is too common.', 'warning'],
    ]);
    expect(stackOf(navigation)).toEqual([['SignUpScreen', undefined]]);
  });

  it.each([
    ['a 422 reply without validationError', 422, { message: 'Invalid' }],
    ['a 422 reply with a null validationError', 422, { validationError: null }],
  ])('%s shows nothing', async (_case, status, body) => {
    backend(json(body, status));
    showSignUp();
    submit();
    await settled();
    // One request sent proves that the silence comes from the reply and not from a form that was
    // never submitted.
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // Success needs both the status 201 and a `success` that is really true: the string "true"
  // fails, and so does a 200 reply with `success: true`.
  it.each([
    [
      'a 201 reply without success, with a message',
      201,
      { success: false, message: 'Closed' },
      'Closed',
    ],
    ['a 201 reply without success or message', 201, { success: 'true' }, 'Failed to create user.'],
    ['a 200 reply', 200, { success: true }, 'An error occurred'],
    ['a 500 reply', 500, 'oops', 'An error occurred'],
  ])('%s shows its error toast', async (_case, status, body, message) => {
    // A string body goes out raw, so the 500 case is not valid JSON.
    backend(typeof body === 'string' ? { status, body } : json(body, status));
    const { navigation } = showSignUp();
    submit();
    await waitFor(() => expect(toasts()).toEqual([[message, 'warning']]));
    await settled();
    expect(stackOf(navigation)).toEqual([['SignUpScreen', undefined]]);
  });

  // A failed connection is logged but not shown. The typed name must still be in its field, so the
  // student can press again without retyping.
  it('brings the button back without a message when the connection fails', async () => {
    backend(new TypeError('Network request failed'));
    showSignUp();
    submit();
    await settled();
    expect(sent).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
  });
});
