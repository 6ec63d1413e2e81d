import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '@/api/transport';
import { SignUpScreen } from '@/screens/signup';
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
  useRoute: () => ({ name: 'SignUpScreen', key: 'route-1' }),
}));
jest.mock('@/widgets/common_functions', () => ({ showToast: jest.fn() }));

const sent: { url: string; init: RequestInit }[] = [];
function answerWith(status: number, body: unknown) {
  setTransport(async (url, init) => {
    sent.push({ url, init });
    return { status, text: async () => JSON.stringify(body) } as Response;
  });
}

const toasts = () => jest.mocked(showToast).mock.calls;

const VALID = {
  Name: 'Ada Lovelace',
  'E-mail': 'ada@studix.test',
  Password: 'analytic1',
  'Confirm Password': 'analytic1',
};

function submit(overrides: Partial<typeof VALID> = {}) {
  for (const [hint, text] of Object.entries({ ...VALID, ...overrides })) {
    fireEvent.changeText(screen.getByLabelText(hint), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
}

async function settled() {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy());
}

beforeEach(() => {
  jest.clearAllMocks();
  sent.length = 0;
  answerWith(201, { success: true });
});
afterEach(() => setTransport());

describe('SignUpScreen validators', () => {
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
    render(<SignUpScreen />);
    submit(overrides);
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['a password of 8 characters', { Password: 'eight888', 'Confirm Password': 'eight888' }],
    ['a password of 9 characters', { Password: 'nine99999', 'Confirm Password': 'nine99999' }],
    ['an address beginning with a capital', { 'E-mail': 'Ada@studix.test' }],
  ])('accepts %s and sends the request', async (_case, overrides) => {
    render(<SignUpScreen />);
    submit(overrides);
    await settled();
    expect(sent).toHaveLength(1);
  });

  it('shows every failing field at once', () => {
    render(<SignUpScreen />);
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
    render(<SignUpScreen />);
    submit({ Name: ' Ada ' });
    await settled();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/signup?type=registration');
    expect(JSON.parse(sent[0].init.body as string)).toEqual({
      name: ' Ada ',
      email: 'ada@studix.test',
      password: 'analytic1',
      password_confirmation: 'analytic1',
    });
  });

  it.each([
    [
      '"1"',
      '1',
      'Email sent to the user for verification.',
      StackActions.replace('EmailVerificationNotice'),
    ],
    [
      'the number 1',
      1,
      'User created successfully',
      StackActions.replace('TabsScreen', { initialTab: 1 }),
    ],
    [
      '"0"',
      '0',
      'User created successfully',
      StackActions.replace('TabsScreen', { initialTab: 1 }),
    ],
  ])(
    'with student_email_verification %s goes on as it says',
    async (_case, flag, message, action) => {
      answerWith(201, { success: true, student_email_verification: flag });
      render(<SignUpScreen />);
      submit();
      await waitFor(() => expect(toasts()).toEqual([[message, 'neutral']]));
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(action);
    },
  );

  it("shows one error toast per refused field, in the server's order", async () => {
    answerWith(422, {
      validationError: {
        email: ['The email has already been taken.', 'second'],
        password: ['The password is too common.'],
      },
    });
    render(<SignUpScreen />);
    submit();
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['The email has already been taken.', 'warning'],
        ['The password is too common.', 'warning'],
      ]),
    );
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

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
    answerWith(status, body);
    render(<SignUpScreen />);
    submit();
    await waitFor(() => expect(toasts()).toEqual([[message, 'warning']]));
    await settled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('brings the button back without a message when the connection fails', async () => {
    setTransport(async () => {
      throw new TypeError('Network request failed');
    });
    render(<SignUpScreen />);
    submit();
    await settled();
    expect(toasts()).toEqual([]);
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
  });
});
