import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText } from '@/api/errors';
import { setTransport } from '@/api/transport';
import { photoFilePart } from '@/platform/photo_file';
import { Auth } from '@/providers/auth';
import { PlainKeys, plainStore } from '@/providers/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';

jest.mock('@/platform/photo_file', () => ({ photoFilePart: jest.fn() }));

interface SentRequest {
  url: string;
  init: RequestInit;
}

/** A scripted backend: records each request and answers with the given status and body. */
function answerWith(status: number, body: unknown): SentRequest[] {
  const sent: SentRequest[] = [];
  setTransport(async (url, init) => {
    sent.push({ url, init });
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { status, text: async () => text } as Response;
  });
  return sent;
}

// The test runner's FormData is Node's, which can list its entries.
function formEntries(init: RequestInit): [string, unknown][] {
  return [...(init.body as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
}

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
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
    expect(sent[0].init.body).toBeUndefined();
    for (const key of SEVEN_KEYS) expect(await plainStore.get(key)).toBeNull();
    expect(SecureSession.cachedToken).toBeUndefined();
  });

  it('gives a backend that never answers 10 seconds, then signs out all the same', async () => {
    jest.useFakeTimers();
    await SecureSession.saveToken('tok-2');
    await plainStore.set(PlainKeys.user, '{}');
    setTransport(() => new Promise<Response>(() => undefined));
    const listener = jest.fn();
    const auth = new Auth();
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
    setTransport(async () => {
      throw new TypeError('Network request failed');
    });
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
    expect(JSON.parse(sent[0].init.body as string)).toEqual({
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
    ['another status, whatever the code', 500, { status: 'error', message: 'x' }],
    ['no status at all', 422, { message: 'x' }],
  ])('completes on %s', async (_case, code, body) => {
    answerWith(code, body);
    await expect(new Auth().updateUserPassword('a', 'b', 'b')).resolves.toBeUndefined();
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
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok-5' });
    expect(formEntries(sent[0].init)).toEqual([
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
    const photo = formEntries(sent[0].init).find(([key]) => key === 'photo');
    expect((photo?.[1] as File).name).toBe('me.png');
  });

  it('stores the reply\'s "user" key for key, unread keys included, and notifies', async () => {
    const user = { id: 7, name: 'Ada', photo: 'https://x/p.png', school: { id: 1 }, extra: null };
    answerWith(200, { status: 'success', user });
    const auth = new Auth();
    const listener = jest.fn();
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
