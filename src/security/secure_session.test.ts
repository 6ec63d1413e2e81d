/*
 * Exercises how the login token moves between the secure store, the plain key-value store and the
 * copy in memory. The tests seed both stores, call `SecureSession`, then inspect all three places,
 * because a right token in memory says nothing about what was left on the device. Failure flags on
 * the secure store's mock make single operations reject, which shows what state survives a
 * half-finished call. The stores and the cached token outlive a test, so they are reset before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedPreferenceHelper } from '@/security/shared_pref_helper';
import { SecureSession } from '@/security/secure_session';

/**
 * `__values` and `__failures` must come from the mock that stands in for expo-secure-store: the
 * cast below changes only the type and adds nothing at run time.
 */
type MockedSecureStore = typeof SecureStore & {
  __values: Map<string, string>;
  __failures: { read: boolean; write: boolean; remove: boolean };
};
const secure = SecureStore as MockedSecureStore;

/**
 * One value under each of the three legacy plain keys, so a test that ends with no plain keys
 * proves that each of them was removed.
 */
const LEGACY = { access_token: 'legacy-token', email: 'old@studix.test', password: 'old-secret' };

// `Object.assign` changes the flags in place, so code that already holds the `__failures` object
// sees the reset too.
beforeEach(async () => {
  await AsyncStorage.clear();
  secure.__values.clear();
  Object.assign(secure.__failures, { read: false, write: false, remove: false });
  SecureSession.cachedToken = undefined;
});

/**
 * Sorted, so that an expectation does not depend on the order in which the store returns its keys.
 */
async function plainKeys() {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('SecureSession.initialize', () => {
  it.each([
    {
      case: 'a legacy token moves to the secure store',
      secureToken: undefined,
      plain: LEGACY,
      expected: 'legacy-token',
    },
    {
      case: 'a secure token wins over a different legacy one',
      secureToken: 'secure-token',
      plain: LEGACY,
      expected: 'secure-token',
    },
    {
      case: 'an empty legacy token is not migrated',
      secureToken: undefined,
      plain: { access_token: '' },
      expected: undefined,
    },
    {
      case: 'an empty secure entry takes the legacy token',
      secureToken: '',
      plain: { access_token: 'legacy-token' },
      expected: 'legacy-token',
    },
    {
      case: 'a fresh installation stays signed out',
      secureToken: undefined,
      plain: {},
      expected: undefined,
    },
  ])('$case', async ({ secureToken, plain, expected }) => {
    // `undefined` leaves the entry absent, while an empty text is really stored. `initialize`
    // turns only null into undefined, so the empty text reaches its falsy check and the legacy
    // token is taken.
    if (secureToken !== undefined) secure.__values.set('veltara_access_token', secureToken);
    await AsyncStorage.multiSet(Object.entries(plain));

    await SecureSession.initialize();

    // An empty cached token counts as signed out here, just like undefined.
    expect(SecureSession.cachedToken || undefined).toBe(expected);
    // In the migration rows this proves the legacy token was written to the secure store and not
    // only cached.
    if (expected) expect(secure.__values.get('veltara_access_token')).toBe(expected);
    // Holds for each row, also where the legacy token was ignored: clean-up does not depend on a
    // migration.
    expect(await plainKeys()).toEqual([]);
  });

  // The failed read jumps to the catch block before the legacy token is looked at. That block
  // still removes the legacy token, and the e-mail and password go after it, so the user has to
  // log in again.
  it('starts signed out, without failing, when the secure store cannot be read', async () => {
    await AsyncStorage.multiSet(Object.entries(LEGACY));
    secure.__failures.read = true;

    await expect(SecureSession.initialize()).resolves.toBeUndefined();

    expect(SecureSession.cachedToken).toBeUndefined();
    expect(SecureSession.token).toBe('');
    expect(await plainKeys()).toEqual([]);
  });
});

describe('saveToken and clear', () => {
  it('keeps the token out of the plain store and removes the legacy keys', async () => {
    // The extra `user` key shows that only the legacy keys go and other plain data stays.
    await AsyncStorage.multiSet(Object.entries({ ...LEGACY, user: '{"name":"A"}' }));

    await SecureSession.saveToken('fresh-token');

    expect(SecureSession.cachedToken).toBe('fresh-token');
    expect(secure.__values.get('veltara_access_token')).toBe('fresh-token');
    expect(await plainKeys()).toEqual(['user']);
    // Searches the whole plain store as text, so the token would be found under whatever key it
    // had been written.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('fresh-token');
  });

  // `saveToken` awaits the secure write before it touches memory or the legacy keys. Moving that
  // write later would break this test: the cached token would already be 'new' or the `email` key
  // gone.
  it('leaves the session as it was when the secure write fails', async () => {
    SecureSession.cachedToken = 'old';
    await AsyncStorage.setItem('email', 'x@y.test');
    secure.__failures.write = true;

    await expect(SecureSession.saveToken('new')).rejects.toThrow('secure store write failed');

    expect(SecureSession.cachedToken).toBe('old');
    expect(await plainKeys()).toEqual(['email']);
  });

  // `clear` deletes the secure entry first, so a rejected delete leaves 't1' cached and a second
  // call can finish the sign-out.
  it('signs out on clear, and keeps the token when the delete fails', async () => {
    await SecureSession.saveToken('t1');
    secure.__failures.remove = true;
    await expect(SecureSession.clear()).rejects.toThrow();
    expect(SecureSession.cachedToken).toBe('t1');

    secure.__failures.remove = false;
    await SecureSession.clear();
    expect(SecureSession.cachedToken).toBeUndefined();
    expect(SecureSession.isSignedIn).toBe(false);
    expect(secure.__values.has('veltara_access_token')).toBe(false);
  });
});

// AsyncStorage gives null for an absent key; the helper turns that into undefined.
describe('SharedPreferenceHelper.getAuthToken', () => {
  it('gives undefined on a fresh installation and the stored text otherwise', async () => {
    expect(await new SharedPreferenceHelper().getAuthToken()).toBeUndefined();
    await AsyncStorage.setItem('userPref.AuthToken', 'vimeo-token');
    expect(await new SharedPreferenceHelper().getAuthToken()).toBe('vimeo-token');
  });
});
