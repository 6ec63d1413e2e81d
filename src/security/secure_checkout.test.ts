/*
 * Runs `SecureCheckout.open` against scripted replies and checks which links it accepts, how each
 * failure reads, and that a refused link reaches neither the browser nor the payment tab. Each
 * test installs its reply before calling `open`, then looks at the recorded requests and at the
 * calls to the mocked `Linking.openURL`. The tables compare outcomes as plain strings where they
 * can, with "opened" for success. The saved token, the transport and the mock are shared, so the
 * hooks renew them around each test.
 */
import { Linking } from 'react-native';

import { FormatException, TimeoutException, errorText } from '@/lib/errors';
import { setTransport } from '@/api/transport';
import { baseUrl as configuredBaseUrl } from '@/constants';
import * as paymentTab from '@/platform/payment_tab';
import { CheckoutMessages, SecureCheckout } from '@/security/secure_checkout';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type Reply } from '../../test/scripted_backend';

const HTTPS_BASE = 'https://courses.example.com';
const LOOPBACK_BASE = 'http://127.0.0.1:8080';

/**
 * `jest.mocked` changes only the type; `Linking.openURL` has to be a mock already for the reset
 * below to work.
 */
const openURL = jest.mocked(Linking.openURL);

/** The text form of the failure a promise ends with, e.g. "Exception: ..."; "opened" when it succeeds. */
const outcomeOf = (promise: Promise<unknown>): Promise<string> =>
  promise.then(
    () => 'opened',
    (error: unknown) => errorText(error),
  );

beforeEach(async () => {
  // Drops recorded calls and any prepared rejection, so one test's browser failure cannot reach
  // the next.
  openURL.mockReset();
  await SecureSession.saveToken('tok-checkout');
});

afterEach(async () => {
  // Needed after the timeout test, which switches to fake timers and does not switch back itself.
  jest.useRealTimers();
  setTransport();
  await SecureSession.clear();
});

describe('SecureCheckout.open', () => {
  it('asks for the link with only Accept and the token, no body, and opens it in the browser', async () => {
    const { sent } = scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/checkout/pay?ref=7` }));

    await SecureCheckout.open({ baseUrl: HTTPS_BASE });

    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The request goes to the configured backend although `open` was given another origin; that
    // origin is what the returned link is compared with.
    expect(sent[0].url).toBe(`${configuredBaseUrl}/api/mobile/checkout-link`);
    // Compares the whole list, so an additional header such as a content type would fail the test.
    expect(sent[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-checkout'],
    ]);
    expect(sent[0].body).toBeUndefined();
    expect(openURL).toHaveBeenCalledWith(`${HTTPS_BASE}/checkout/pay?ref=7`);
  });

  it.each([
    {
      case: 'own host over https',
      base: HTTPS_BASE,
      link: 'https://courses.example.com/checkout/1',
      opens: 'https://courses.example.com/checkout/1',
    },
    {
      case: 'own host in upper case, default port written out',
      base: HTTPS_BASE,
      link: 'HTTPS://Courses.Example.COM:443/checkout/1',
      opens: 'https://courses.example.com/checkout/1',
    },
    { case: 'another host', base: HTTPS_BASE, link: 'https://pay.evil.test/checkout/1' },
    { case: 'http on a remote backend', base: HTTPS_BASE, link: 'http://courses.example.com/c' },
    {
      case: 'http on a loopback backend, same host and port',
      base: LOOPBACK_BASE,
      link: 'http://127.0.0.1:8080/checkout/1',
      opens: 'http://127.0.0.1:8080/checkout/1',
    },
    {
      case: 'http on a loopback backend, other port',
      base: LOOPBACK_BASE,
      link: 'http://127.0.0.1:9090/c',
    },
    {
      case: 'http on a loopback backend, no port',
      base: LOOPBACK_BASE,
      link: 'http://127.0.0.1/c',
    },
    { case: 'another loopback name', base: LOOPBACK_BASE, link: 'http://localhost:8080/c' },
    { case: 'a different port', base: HTTPS_BASE, link: 'https://courses.example.com:8443/c' },
    { case: 'an empty link', base: HTTPS_BASE, link: '' },
    { case: 'no link at all', base: HTTPS_BASE, link: undefined },
    { case: 'a null link', base: HTTPS_BASE, link: null },
    { case: 'a number', base: HTTPS_BASE, link: 42 },
    { case: 'an unparsable link', base: HTTPS_BASE, link: 'https://' },
    { case: 'a relative path', base: HTTPS_BASE, link: '/checkout/1' },
    {
      case: 'user info before another host',
      base: HTTPS_BASE,
      link: 'https://courses.example.com@evil.test/',
    },
    { case: 'user and password', base: HTTPS_BASE, link: 'https://user:pw@courses.example.com/c' },
    { case: 'look-alike host', base: HTTPS_BASE, link: 'https://courses.example.com.evil.test/c' },
    {
      case: 'own host only in the path',
      base: HTTPS_BASE,
      link: 'https://evil.test/courses.example.com',
    },
    {
      case: 'own host only in the query',
      base: HTTPS_BASE,
      link: 'https://evil.test/?h=courses.example.com',
    },
    {
      case: 'a backslash before the user info',
      base: HTTPS_BASE,
      link: 'https://evil.test\\@courses.example.com/',
    },
    {
      case: 'another scheme',
      base: HTTPS_BASE,
      link: 'javascript://courses.example.com/%0Aalert(1)',
    },
  ] satisfies { case: string; base: string; link: unknown; opens?: string }[])(
    '$case',
    async ({ base, link, opens }: { base: string; link: unknown; opens?: string }) => {
      // A missing field and a null one are separate cases: undefined leaves the key out of the
      // reply, null is sent as JSON null.
      scriptedBackend(json(link === undefined ? {} : { checkout_url: link }));
      const outcome = await outcomeOf(SecureCheckout.open({ baseUrl: base }));
      if (opens) {
        expect(outcome).toBe('opened');
        expect(openURL).toHaveBeenCalledWith(opens);
      } else {
        // The same message is expected for each refusal, whichever part of the link was wrong.
        expect(outcome).toBe('Exception: The checkout link was not valid.');
        expect(openURL).not.toHaveBeenCalled();
      }
    },
  );

  // Each reply carries an acceptable link, so the status alone decides. 200 and 201 open it, while
  // 202 is refused although it is also a success code.
  it.each([
    { status: 200, outcome: 'opened' },
    { status: 201, outcome: 'opened' },
    { status: 202, outcome: `Exception: ${CheckoutMessages.unavailable}` },
    { status: 500, outcome: 'Exception: Checkout is temporarily unavailable. Please try again.' },
  ] satisfies { status: number; outcome: string }[])(
    'status $status: $outcome',
    async ({ status, outcome }: { status: number; outcome: string }) => {
      scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/c` }, status));
      expect(await outcomeOf(SecureCheckout.open({ baseUrl: HTTPS_BASE }))).toBe(outcome);
      expect(openURL).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    },
  );

  it("gives the backend's reason when it refuses to start a checkout", async () => {
    const reason = 'Your cart is empty. Add a course to your cart before checkout.';
    // The backend's own sentence is expected unchanged after the "Exception: " prefix.
    scriptedBackend(json({ message: reason }, 422));
    expect(await outcomeOf(SecureCheckout.open({ baseUrl: HTTPS_BASE }))).toBe(
      `Exception: ${reason}`,
    );
  });

  describe('in a browser, where the tap opens the payment tab', () => {
    // Shared by the tests of this group, hence the reset before each one.
    const tab = { show: jest.fn(), close: jest.fn() };
    beforeEach(() => {
      tab.show.mockReset();
      tab.close.mockReset();
    });
    // Puts the real `reservePaymentTab` back, which the tests after this group rely on.
    afterEach(() => jest.restoreAllMocks());

    it('reserves the tab before any wait and sends it to the checked address', async () => {
      const reserve = jest.spyOn(paymentTab, 'reservePaymentTab').mockReturnValue(tab);
      tab.show.mockResolvedValue(true);
      scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/c/1` }));
      // Deliberately not awaited: `open` runs synchronously up to its first wait, so the
      // reservation must already be recorded on the next line. Browsers tend to block a tab that
      // is opened later than the tap itself.
      const opening = SecureCheckout.open({ baseUrl: HTTPS_BASE });
      expect(reserve).toHaveBeenCalledTimes(1);
      await expect(opening).resolves.toEqual({ kind: 'opened' });
      expect(tab.show).toHaveBeenCalledWith(`${HTTPS_BASE}/c/1`);
      expect(tab.close).not.toHaveBeenCalled();
    });

    // The tab is reserved before the request, so it is already open and blank when either failure
    // occurs and has to be closed again.
    it.each([
      ['a refused link', json({ checkout_url: 'https://elsewhere.test/c' })],
      ['a failed request', json({}, 500)],
    ])('closes the blank tab on %s', async (_case, reply) => {
      jest.spyOn(paymentTab, 'reservePaymentTab').mockReturnValue(tab);
      scriptedBackend(reply);
      await expect(SecureCheckout.open({ baseUrl: HTTPS_BASE })).rejects.toThrow();
      expect(tab.close).toHaveBeenCalled();
      expect(tab.show).not.toHaveBeenCalled();
    });

    it('hands back the checked address as a link when the browser blocks the tab', async () => {
      // Undefined means that no tab could be had. `open` then still succeeds, but with the kind
      // 'link', and leaves it to the caller to offer the address.
      jest.spyOn(paymentTab, 'reservePaymentTab').mockReturnValue(undefined);
      scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/c/2` }));
      await expect(SecureCheckout.open({ baseUrl: HTTPS_BASE })).resolves.toEqual({
        kind: 'link',
        url: `${HTTPS_BASE}/c/2`,
      });
    });
  });

  it('fails without a request when no one is signed in', async () => {
    // Removes the token that the hook saved. The reply below would be acceptable, so the empty
    // list of requests shows that the token is checked first.
    await SecureSession.clear();
    const { sent } = scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/c` }));

    expect(await outcomeOf(SecureCheckout.open({ baseUrl: HTTPS_BASE }))).toBe(
      'Exception: Please log in before checkout.',
    );
    expect(sent).toHaveLength(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('gives up after 20 seconds without a reply and aborts the request', async () => {
    // Installed before `open`, so that its timeout is set on the fake clock.
    jest.useFakeTimers();
    const { sent } = scriptedBackend('never');
    let settled: unknown;
    // Awaiting here would hang, as the promise settles only when the clock is moved below. Both
    // outcomes are stored, which also keeps the rejection handled.
    SecureCheckout.open({ baseUrl: HTTPS_BASE }).then(
      () => (settled = 'opened'),
      (error: unknown) => (settled = error),
    );

    // One millisecond short of the limit nothing has settled; the next step makes it 20,000 ms
    // exactly.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(TimeoutException);
    // The request itself is cancelled, not merely left unanswered.
    expect(sent[0].signal?.aborted).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  // '[]' is valid JSON but not an object, and fails with the same type as unparsable text. A
  // network failure keeps the type it was thrown with.
  it.each([
    { case: 'a body that is not JSON', reply: { body: '<html>' }, kind: FormatException },
    { case: 'a JSON list', reply: { body: '[]' }, kind: FormatException },
    { case: 'a network failure', reply: new TypeError('Network request failed'), kind: TypeError },
  ] satisfies { case: string; reply: Reply; kind: new (...args: never[]) => Error }[])(
    'fails on $case and opens nothing',
    async ({ reply, kind }: { reply: Reply; kind: new (...args: never[]) => Error }) => {
      scriptedBackend(reply);
      await expect(SecureCheckout.open({ baseUrl: HTTPS_BASE })).rejects.toBeInstanceOf(kind);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('fails with "Could not open checkout." when the browser cannot be started', async () => {
    scriptedBackend(json({ checkout_url: `${HTTPS_BASE}/c` }));
    // The platform's own text is not passed on; the expected message is a fixed one.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));

    expect(await outcomeOf(SecureCheckout.open({ baseUrl: HTTPS_BASE }))).toBe(
      'Exception: Could not open checkout.',
    );
  });

  it('checks the link against the configured backend when given no origin', async () => {
    // The link is built from the configured address, which `open` falls back to when called
    // without options.
    scriptedBackend(json({ checkout_url: `${configuredBaseUrl}/checkout/9` }));
    await SecureCheckout.open();
    expect(openURL).toHaveBeenCalledWith(`${configuredBaseUrl}/checkout/9`);
  });
});
