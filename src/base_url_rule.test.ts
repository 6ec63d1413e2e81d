/*
 * Exercises the backend address rule at three levels: the check of one origin, the choice a build
 * makes from its environment, and the app configuration as a whole. The first two call plain
 * functions with literal input and compare the returned string or the error text. The last
 * replaces process.env, loads the configuration module afresh and puts the environment back after
 * each test.
 */
import type { ExpoConfig } from 'expo/config';

import { buildBaseUrl, checkBaseUrl, DEVELOPMENT_BASE_URL } from '@/base_url_rule';

describe('checkBaseUrl', () => {
  // Only a lower-cased copy of the host is checked, so capitals come back as written; the trailing
  // slash is the one part dropped here.
  it.each([
    ['https://courses.example.com', 'https://courses.example.com'],
    ['https://courses.example.com/', 'https://courses.example.com'],
    ['https://Courses.Example.com:8443', 'https://Courses.Example.com:8443'],
    ['https://courses.example.com:65535', 'https://courses.example.com:65535'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['plain http to a remote host', 'http://courses.example.com', /must use https/],
    ['plain http to a private address', 'http://192.168.1.5:8080', /must use https/],
    ['a path after the host', 'https://courses.example.com/api', /scheme and host only/],
    ['another scheme', 'ftp://courses.example.com', /scheme and host only/],
    ['credentials in the address', 'https://user@courses.example.com', /scheme and host only/],
    ['no scheme', 'courses.example.com', /scheme and host only/],
    ['a backslash in the host', 'https://good.test\\.evil.test', /host with letters, digits/],
    ['a backslash before a loopback host', 'http://evil.test\\127.0.0.1', /host with letters/],
    ['an encoded host', 'https://good.test%2eevil.test', /host with letters/],
    ['an empty label', 'https://good..test', /host with letters/],
    ['a colon inside the host', 'https://good.test:evil:443', /host with letters/],
    ['port 0', 'https://courses.example.com:0', /port out of range/],
    ['a port above 65535', 'https://courses.example.com:65536', /port out of range/],
    ['a six-digit port', 'http://127.0.0.1:808080', /port out of range/],
    ['an empty port', 'https://courses.example.com:', /port out of range/],
  ] satisfies [string, string, RegExp][])('refuses %s with a clear message', (_, raw, message) => {
    expect(() => checkBaseUrl(raw)).toThrow(message);
  });
});

describe('buildBaseUrl', () => {
  const https = 'https://courses.example.com';

  it.each([
    ['a development build without an address', {}, DEVELOPMENT_BASE_URL],
    [
      'a development build with the loopback',
      { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080' },
      'http://10.0.2.2:8080',
    ],
    ['a preview build', { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_BASE_URL: https }, https],
    [
      'the production profile',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_URL: https },
      https,
    ],
    [
      'the release setting',
      { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: `${https}/` },
      https,
    ],
  ] satisfies [string, Record<string, string>, string][])(
    '%s gets its address',
    (_, env, expected) => {
      expect(buildBaseUrl(env)).toBe(expected);
    },
  );

  // Blank text is trimmed to nothing and counts as no address. Plain http to a remote host is
  // already refused by checkBaseUrl, while both loopback addresses pass it and are stopped by the
  // store build's own host test, which drops the port before the lookup.
  it.each([
    ['no address', { EAS_BUILD_PROFILE: 'production' }, /A store build needs the backend address/],
    [
      'a blank address',
      { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: '  ' },
      /needs the backend address/,
    ],
    [
      'plain http',
      { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: 'http://courses.example.com' },
      /must use https/,
    ],
    [
      'the loopback',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BASE_URL: DEVELOPMENT_BASE_URL },
      /real host, not a loopback/,
    ],
    [
      'https on the loopback',
      { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: 'https://localhost:8443' },
      /real host, not a loopback/,
    ],
  ] satisfies [string, Record<string, string>, RegExp][])(
    'a store build with %s stops',
    (_, env, message) => {
      expect(() => buildBaseUrl(env)).toThrow(message);
    },
  );
});

describe('app.config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadConfig(env: Record<string, string | undefined>): unknown {
    // The three settings are cleared after the saved copy and before env is applied, so a value
    // set on the machine running the tests can't decide the result.
    process.env = {
      ...saved,
      EXPO_PUBLIC_BASE_URL: undefined,
      EAS_BUILD_PROFILE: undefined,
      APP_VARIANT: undefined,
      ...env,
    };
    let config: unknown;
    // A separate module registry makes the configuration's top-level code run again under this
    // environment, instead of returning a module cached by an earlier call.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    return config;
  }

  it('evaluates for a development build with no address', () => {
    expect(loadConfig({})).toMatchObject({ slug: 'studix-veltara' });
  });

  it('stops a store build that has no https address', () => {
    expect(() => loadConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /A store build needs the backend address/,
    );
  });
});
