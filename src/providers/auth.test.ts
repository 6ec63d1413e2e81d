import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText } from '@/lib/errors';
import { setTransport } from '@/api/transport';
import { photoFilePart } from '@/platform/photo_file';
import { Auth, type PasswordResetOutcome, type SignUpOutcome } from '@/providers/auth';
import { PlainKeys, plainStore } from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend } from '../../test/scripted_backend';

jest.mock('@/platform/photo_file', () => ({ photoFilePart: jest.fn() }));

/** A backend answering every request with the status and body (JSON of a value, or the text). */
const answerWith = (status: number, body: unknown) =>
  scriptedBackend(typeof body === 'string' ? { status, body } : json(body, status)).sent;

const SEVEN_KEYS = [
  PlainKeys.user,
  PlainKeys.userName,
  PlainKeys.userPhoto,
  PlainKeys.schoolName,
  PlainKeys.legacyAccessToken,
  PlainKeys.legacyPassword,
  PlainKeys.legacyEmail,
];

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureSession.clear();
  jest.mocked(photoFilePart).mockReset();
});

afterEach(() => {
  setTransport();
  jest.useRealTimers();
});

describe('Auth.logout', () => {
  it('sends nothing without a token, yet signs out locally and notifies', async () => {
    const sent = answerWith(200, {});
    await plainStore.set(PlainKeys.user, '{"name":"Ada"}');
    const auth = new Auth();
    const listener = jest.fn();
    await auth.studentRead;
    auth.subscribe(listener);

    await auth.logout();

    expect(sent).toHaveLength(0);
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
    expect(SecureSession.token).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells the backend with the bearer token and leaves none of the seven plain keys', async () => {
    await SecureSession.saveToken('tok-1');
    for (const key of SEVEN_KEYS) await plainStore.set(key, 'x');
    const sent = answerWith(401, 'not json at all');

    await new Auth().logout();

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/logout');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect(sent[0].body).toBeUndefined();
    for (const key of SEVEN_KEYS) expect(await plainStore.get(key)).toBeNull();
    expect(SecureSession.cachedToken).toBeUndefined();
  });

  it('gives a backend that never answers 10 seconds, then signs out all the same', async () => {
    jest.useFakeTimers();
    await SecureSession.saveToken('tok-2');
    await plainStore.set(PlainKeys.user, '{}');
    scriptedBackend('never');
    const listener = jest.fn();
    const auth = new Auth();
    await auth.studentRead;
    auth.subscribe(listener);

    let finished = false;
    const done = auth.logout().then(() => {
      finished = true;
    });
    await jest.advanceTimersByTimeAsync(9_900);
    expect(finished).toBe(false);
    expect(SecureSession.token).toBe('tok-2');

    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores a network failure', async () => {
    await SecureSession.saveToken('tok-3');
    scriptedBackend(new TypeError('Network request failed'));
    await new Auth().logout();
    expect(SecureSession.token).toBe('');
  });
});

describe('Auth.updateUserPassword', () => {
  it('sends the three texts unchanged as JSON with the token', async () => {
    await SecureSession.saveToken('tok-4');
    const sent = answerWith(200, { status: 'success' });

    await new Auth().updateUserPassword('old pw ', 'new-pass-1', 'new-pass-1');

    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/update_password');
    expect(JSON.parse(sent[0].body as string)).toEqual({
      current_password: 'old pw ',
      new_password: 'new-pass-1',
      confirm_password: 'new-pass-1',
    });
  });

  it('fails with the backend message as an HttpException when "status" is "failed"', async () => {
    answerWith(200, { status: 'failed', message: 'Current password does not match' });
    const failure = await new Auth().updateUserPassword('a', 'b', 'b').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('HttpException: Current password does not match');
  });

  it.each([
    ['another status with code 200', 200, { status: 'error', message: 'x' }],
    ['no status at all with code 201', 201, {}],
  ])('completes on %s', async (_case, code, body) => {
    answerWith(code, body);
    await expect(new Auth().updateUserPassword('a', 'b', 'b')).resolves.toBeUndefined();
  });

  // Without "status": "failed" a refusal used to count as a success.
  it.each([
    ['another status with code 500', 500, { status: 'error', message: 'x' }, 'HttpException: x'],
    ['no status with code 422', 422, { message: 'x' }, 'HttpException: x'],
    [
      'an empty refusal with code 401',
      401,
      {},
      'HttpException: The password was not changed (status 401)',
    ],
    ['too many attempts', 429, { message: 'Try later' }, 'HttpException: Try later'],
  ])('fails on %s', async (_case, code, body, text) => {
    answerWith(code, body);
    const failure = await new Auth().updateUserPassword('a', 'b', 'b').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  it('fails with the decoder error when the reply is not JSON', async () => {
    answerWith(200, '<html>');
    await expect(new Auth().updateUserPassword('a', 'b', 'b')).rejects.toThrow('not valid JSON');
  });
});

describe('Auth.updateUserData', () => {
  it('sends "name" and only the present fields, empty texts included, and no file part without a photo', async () => {
    await SecureSession.saveToken('tok-5');
    const sent = answerWith(200, { status: 'success', user: { id: 7, name: 'Ada' } });

    await new Auth().updateUserData({
      firstName: 'Ada',
      phone: '',
      linkedIn: 'in/ada',
      email: 'e',
    });

    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/update_userdata');
    expect(sent[0].headers).toEqual([['Authorization', 'Bearer tok-5']]);
    expect(sent[0].fields).toEqual([
      ['name', 'Ada'],
      ['phone', ''],
      ['linkedin', 'in/ada'],
    ]);
    expect(photoFilePart).not.toHaveBeenCalled();
  });

  it('attaches a chosen picture as the part "photo"', async () => {
    jest.mocked(photoFilePart).mockResolvedValue({
      field: 'photo',
      uri: 'blob:me.png',
      name: 'me.png',
      webFile: new Blob(['png']),
    });
    const sent = answerWith(200, { user: {} });

    await new Auth().updateUserData({ firstName: 'Ada', photo: 'file:///pics/me.png' });

    expect(photoFilePart).toHaveBeenCalledWith('file:///pics/me.png');
    const photo = sent[0].fields.find(([key]) => key === 'photo');
    expect((photo?.[1] as File).name).toBe('me.png');
  });

  it('stores the reply\'s "user" key for key, unread keys included, and notifies', async () => {
    const user = { id: 7, name: 'Ada', photo: 'https://x/p.png', school: { id: 1 }, extra: null };
    answerWith(200, { status: 'success', user });
    const auth = new Auth();
    const listener = jest.fn();
    await auth.studentRead;
    auth.subscribe(listener);

    await auth.updateUserData({ firstName: 'Ada' });

    expect(JSON.parse((await plainStore.get(PlainKeys.user))!)).toEqual(user);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores the JSON text null when a 200 reply has no "user"', async () => {
    answerWith(200, { status: 'success' });
    await new Auth().updateUserData({ firstName: 'Ada' });
    expect(await plainStore.get(PlainKeys.user)).toBe('null');
  });

  it.each([
    ['a 422 reply', 422, { message: 'The name field is required.' }],
    ['a 200 reply with "status" "failed"', 200, { status: 'failed', user: { name: 'B' } }],
  ])(
    'fails with "Update Failed 1" on %s and leaves "user" and listeners alone',
    async (_c, code, body) => {
      await plainStore.set(PlainKeys.user, '{"name":"Old"}');
      answerWith(code, body);
      const auth = new Auth();
      const listener = jest.fn();
      await auth.studentRead;
      auth.subscribe(listener);

      const failure = await auth.updateUserData({ firstName: 'New' }).catch((e: unknown) => e);

      expect(errorText(failure)).toBe('HttpException: Update Failed 1');
      expect(await plainStore.get(PlainKeys.user)).toBe('{"name":"Old"}');
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('fails with "Photo Upload Failed" and sends nothing when the picture cannot be read', async () => {
    jest.mocked(photoFilePart).mockRejectedValue(new Error('gone'));
    const sent = answerWith(200, { user: {} });

    const failure = await new Auth()
      .updateUserData({ firstName: 'Ada', photo: 'file:///missing.png' })
      .catch((e: unknown) => e);

    expect(errorText(failure)).toBe('HttpException: Photo Upload Failed');
    expect(sent).toHaveLength(0);
  });
});

describe('Auth.login', () => {
  const verified = { id: 3, name: 'Ada', email_verified_at: '2024-01-01', school: { id: 1 } };

  it('sends the texts as typed as a form with no header of its own', async () => {
    const sent = answerWith(401, { message: 'Invalid credentials' });
    await new Auth().login('  ', ' pw ');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/login');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual([]);
    const form = sent[0].body as URLSearchParams;
    expect([...form.entries()]).toEqual([
      ['email', '  '],
      ['password', ' pw '],
    ]);
  });

  it.each([
    ['a text token', 'tok-9', 'tok-9'],
    ['a numeric token (stored as its text form)', 42, '42'],
  ])(
    'with %s, signs a verified student in and stores the user object key for key',
    async (_c, token, stored) => {
      answerWith(201, { token, user: verified });
      await expect(new Auth().login('ada@studix.test', 'secret')).resolves.toEqual({
        kind: 'signedIn',
      });
      expect(SecureSession.token).toBe(stored);
      expect(JSON.parse((await plainStore.get(PlainKeys.user))!)).toEqual(verified);
    },
  );

  it.each([
    ['null', { email_verified_at: null }],
    ['missing', {}],
  ])('leaves an earlier session alone when email_verified_at is %s', async (_c, user) => {
    await SecureSession.saveToken('earlier-session');
    await plainStore.set(PlainKeys.user, '{"name":"Earlier"}');
    answerWith(201, { token: 'tok-new', user });

    await expect(new Auth().login('a@b.c', 'pw')).resolves.toEqual({ kind: 'unverified' });

    expect(SecureSession.token).toBe('earlier-session');
    expect(await plainStore.get(PlainKeys.user)).toBe('{"name":"Earlier"}');
  });

  it.each([
    ['a 401 reply', 401, { message: 'Invalid credentials' }, 'Invalid credentials'],
    [
      'a 200 reply, even with a token and a user',
      200,
      { token: 't', user: verified, message: 'No' },
      'No',
    ],
  ])('hands back the message of %s and signs nobody in', async (_c, status, body, message) => {
    answerWith(status, body);
    await expect(new Auth().login('a@b.c', 'pw')).resolves.toEqual({ kind: 'refused', message });
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
  });

  it.each([
    ['a body that is not JSON', 201, '<html>', 'FormatException: The reply is not valid JSON'],
    [
      'a refusal without a message text',
      422,
      { message: 7 },
      'FormatException: The reply carries no "message" text',
    ],
    [
      'a 201 reply without a user object',
      201,
      { token: 't', user: 'Ada' },
      'FormatException: The reply carries no "user" object',
    ],
    [
      'a verified reply without a token',
      201,
      { user: verified },
      'FormatException: The reply carries no token',
    ],
    [
      'a verified reply with an empty token',
      201,
      { token: '', user: verified },
      'FormatException: The reply carries no token',
    ],
  ])('fails on %s and stores nothing', async (_c, status, body, text) => {
    answerWith(status, body);
    const failure = await new Auth().login('a@b.c', 'pw').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
    expect(SecureSession.token).toBe('');
    expect(await plainStore.get(PlainKeys.user)).toBeNull();
  });

  it('stores no user object when the secure store refuses the token', async () => {
    const failures = jest.requireMock<{ __failures: { write: boolean } }>(
      'expo-secure-store',
    ).__failures;
    failures.write = true;
    try {
      answerWith(201, { token: 'tok', user: verified });
      await expect(new Auth().login('a@b.c', 'pw')).rejects.toThrow('secure store write failed');
      expect(SecureSession.token).toBe('');
      expect(await plainStore.get(PlainKeys.user)).toBeNull();
    } finally {
      failures.write = false;
    }
  });
});

describe('Auth.signUp', () => {
  it('sends the four texts as typed as JSON, without a token even when one is held', async () => {
    await SecureSession.saveToken('held');
    const sent = answerWith(201, { success: true });
    await new Auth().signUp(' Ada ', 'ada@studix.test', 'analytic1', 'analytic1 ');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/signup?type=registration');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(JSON.parse(sent[0].body as string)).toEqual({
      name: ' Ada ',
      email: 'ada@studix.test',
      password: 'analytic1',
      password_confirmation: 'analytic1 ',
    });
  });

  it.each([
    [
      '201, success, verification "1"',
      201,
      { success: true, student_email_verification: '1' },
      { kind: 'verificationSent' },
    ],
    [
      '201, success, verification the number 1',
      201,
      { success: true, student_email_verification: 1 },
      { kind: 'created' },
    ],
    [
      '201, success, verification "0"',
      201,
      { success: true, student_email_verification: '0' },
      { kind: 'created' },
    ],
    ['201, success, no verification flag', 201, { success: true }, { kind: 'created' }],
    [
      '201 without success, with a message',
      201,
      { success: false, message: 'Closed' },
      { kind: 'refused', message: 'Closed' },
    ],
    ['201 with success the text "true"', 201, { success: 'true' }, { kind: 'refused' }],
    ['201 without success, message null', 201, { message: null }, { kind: 'refused' }],
    [
      '422 naming two fields',
      422,
      { validationError: { email: ['Taken.', 'second'], password: ['Too common.'] } },
      { kind: 'invalid', messages: ['Taken.', 'Too common.'] },
    ],
    ['422 without validationError', 422, { message: 'Invalid' }, { kind: 'invalid', messages: [] }],
    [
      '422 with validationError null',
      422,
      { validationError: null },
      { kind: 'invalid', messages: [] },
    ],
    ['200, even with success', 200, { success: true }, { kind: 'unexpectedStatus', status: 200 }],
    ['500 with a body that is not JSON', 500, 'oops', { kind: 'unexpectedStatus', status: 500 }],
  ] satisfies [string, number, unknown, SignUpOutcome][])(
    '%s gives its outcome',
    async (_c, status, body, outcome) => {
      answerWith(status, body);
      await expect(new Auth().signUp('Ada', 'a@b.c', 'pw', 'pw')).resolves.toEqual(outcome);
    },
  );

  it.each([
    [
      '201 with a body that is not JSON',
      201,
      '<html>',
      'FormatException: The reply is not valid JSON',
    ],
    [
      '201 with a message that is not text',
      201,
      { message: 5 },
      'FormatException: The message is not text',
    ],
    [
      '422 with a message that is not text',
      422,
      { validationError: { email: [3] } },
      'FormatException: A validation message is not text',
    ],
    [
      '422 with a field that has no list',
      422,
      { validationError: { email: 'Taken.' } },
      'FormatException: A validation message is not text',
    ],
  ])('fails on %s', async (_c, status, body, text) => {
    answerWith(status, body);
    const failure = await new Auth().signUp('Ada', 'a@b.c', 'pw', 'pw').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });
});

describe('Auth.requestPasswordReset', () => {
  it('sends the address as typed as JSON, without a token', async () => {
    await SecureSession.saveToken('held');
    const sent = answerWith(200, { success: true, message: 'sent' });
    await new Auth().requestPasswordReset(' ada@studix.test');
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/forgot_password');
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(JSON.parse(sent[0].body as string)).toEqual({ email: ' ada@studix.test' });
  });

  it.each([
    [
      '200 with success',
      200,
      { success: true, message: 'Reset link sent' },
      { kind: 'sent', message: 'Reset link sent' },
    ],
    [
      '200 without success',
      200,
      { success: false, message: 'No such user' },
      { kind: 'refused', message: 'No such user' },
    ],
    [
      '200 without success or message',
      200,
      { success: 'yes' },
      { kind: 'refused', message: 'null' },
    ],
    [
      '200 without success, a numeric message',
      200,
      { message: 5 },
      { kind: 'refused', message: '5' },
    ],
    [
      '404 whatever its body',
      404,
      { success: true, message: 'x' },
      { kind: 'unexpectedStatus', status: 404 },
    ],
    ['500 with a body that is not JSON', 500, '<html>', { kind: 'unexpectedStatus', status: 500 }],
  ] satisfies [string, number, unknown, PasswordResetOutcome][])(
    '%s gives its outcome',
    async (_c, status, body, outcome) => {
      answerWith(status, body);
      await expect(new Auth().requestPasswordReset('a@b.c')).resolves.toEqual(outcome);
    },
  );

  it.each([
    ['200 with a body that is not JSON', '<html>', 'FormatException: The reply is not valid JSON'],
    [
      'success with a message that is not text',
      { success: true },
      'FormatException: The message is not text',
    ],
  ])('fails on %s', async (_c, body, text) => {
    answerWith(200, body);
    const failure = await new Auth().requestPasswordReset('a@b.c').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });
});

describe('the signed-in student', () => {
  const ada = { id: 7, name: 'Ada', email_verified_at: 'x' };
  it.each([
    [
      'a login',
      (auth: Auth) => auth.login('a@b.c', 'pw'),
      json({ token: 't', user: ada }, 201),
      { id: '7', name: 'Ada' },
    ],
    [
      'a registration',
      (auth: Auth) => auth.signUp('A', 'a@b.c', 'pw', 'pw'),
      json({ success: true }, 201),
      undefined,
    ],
    ['a logout', (auth: Auth) => auth.logout(), json({ success: true }, 200), undefined],
    [
      'a profile update',
      (auth: Auth) => auth.updateUserData({ firstName: 'Ada' }),
      json({ status: 'success', user: { id: '7', name: 1234 } }, 200),
      { id: '7', name: '1234' },
    ],
  ])('after %s is what the backend last said, read leniently', async (_c, run, reply, student) => {
    scriptedBackend(reply);
    const auth = new Auth();
    await auth.studentRead;
    const listener = jest.fn();
    auth.subscribe(listener);
    await run(auth);
    expect(auth.student).toEqual({ kind: 'known', student });
  });

  it('is read once from the stored user object when the app starts', async () => {
    await plainStore.set(PlainKeys.user, JSON.stringify({ id: 12, name: 'Grace', photo: null }));
    const auth = new Auth();
    expect(auth.student).toEqual({ kind: 'reading' });
    await auth.studentRead;
    expect(auth.student).toEqual({ kind: 'known', student: { id: '12', name: 'Grace' } });
  });
});

describe('Auth.removeAccount', () => {
  it('sends the password as typed, empty included, with the JSON set and the token', async () => {
    await SecureSession.saveToken('tok-9');
    const sent = answerWith(200, { validity: 0, message: 'The password is incorrect.' });

    await new Auth().removeAccount('');

    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/account_disable');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-9'],
    ]);
    expect(JSON.parse(sent[0].body as string)).toEqual({ account_password: '' });
  });

  it.each([
    { validity: 1, kind: 'removed' },
    { validity: 0, kind: 'refused' },
    { validity: '1', kind: 'refused' },
    { validity: true, kind: 'refused' },
    { validity: undefined, kind: 'refused' },
  ] satisfies { validity: unknown; kind: string }[])(
    '"validity" $validity counts as $kind, whatever the status',
    async ({ validity, kind }) => {
      answerWith(422, { validity, message: 'From the backend' });
      await expect(new Auth().removeAccount('pw')).resolves.toEqual({
        kind,
        message: 'From the backend',
      });
    },
  );

  it.each([
    ['a message that is not text', json({ validity: 1, message: 7 }, 200)],
    ['a body that is not JSON', { status: 500, body: '<html>' }],
  ])('fails for %s and leaves the session as it was', async (_case, reply) => {
    await SecureSession.saveToken('tok-10');
    scriptedBackend(reply);
    await expect(new Auth().removeAccount('pw')).rejects.toThrow();
    expect(SecureSession.token).toBe('tok-10');
  });
});

describe('Auth.knownStudent', () => {
  it.each([
    { case: 'nothing stored', stored: undefined, student: undefined },
    {
      case: 'an object',
      stored: '{"id":12,"name":42,"photo":null,"extra":[1]}',
      student: { id: '12', name: '42' },
    },
    { case: 'the JSON text null', stored: 'null', student: undefined },
    { case: 'a list', stored: '[{"name":"Ada"}]', student: undefined },
    { case: 'a number', stored: '42', student: undefined },
    { case: 'text that is not JSON', stored: '{name', student: undefined },
  ] satisfies { case: string; stored?: string; student?: object }[])(
    '$case gives $student',
    async ({ stored, student }) => {
      if (stored !== undefined) await plainStore.set(PlainKeys.user, stored);
      await expect(new Auth().knownStudent()).resolves.toEqual(student);
    },
  );
});
