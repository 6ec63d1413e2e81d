import { MAX_FORM_FIELDS } from '../src/http/form';
import { member, TestClient, START_TIMEOUT_MS, type Reply } from './client';

let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start();
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** A form of many tiny pairs, the kind that costs most to parse: 1 MB of "a=1&". */
const FORM_FLOOD = 'a=1&'.repeat(256 * 1024);

const checkoutPath = async () => {
  const reply = await client.request({
    method: 'POST',
    url: '/api/mobile/checkout-link',
    headers: { authorization: `Bearer ${token}` },
  });
  return new URL(member(reply.json, 'checkout_url') as string).pathname;
};

interface SmallRoute {
  route: string;
  /** The path to post to, and whether the route needs the bearer. */
  path: () => Promise<string>;
  bearer: boolean;
  limit: string;
}

const SMALL_ROUTES: SmallRoute[] = [
  { route: 'login', path: async () => '/api/login', bearer: false, limit: '8 KB' },
  { route: 'sign-up', path: async () => '/api/signup', bearer: false, limit: '8 KB' },
  {
    route: 'forgot password',
    path: async () => '/api/forgot_password',
    bearer: false,
    limit: '8 KB',
  },
  {
    route: 'password change',
    path: async () => '/api/update_password',
    bearer: true,
    limit: '8 KB',
  },
  {
    route: 'account removal',
    path: async () => '/api/account_disable',
    bearer: true,
    limit: '8 KB',
  },
  { route: 'logout', path: async () => '/api/logout', bearer: true, limit: '1 KB' },
  {
    route: 'checkout link',
    path: async () => '/api/mobile/checkout-link',
    bearer: true,
    limit: '1 KB',
  },
  {
    route: 'watch history',
    path: async () => `/api/update_watch_history/${token}`,
    bearer: false,
    limit: '1 KB',
  },
  { route: 'checkout page payment', path: checkoutPath, bearer: false, limit: '1 KB' },
];

const headersFor = (bearer: boolean, type: string): Record<string, string> => ({
  'content-type': type,
  ...(bearer ? { authorization: `Bearer ${token}` } : {}),
});

function expectTooLarge(reply: Reply, limit: string) {
  expect(reply.status).toBe(413);
  expect(member(reply.json, 'message')).toBe(`The request is too large: send at most ${limit}.`);
}

describe.each(SMALL_ROUTES)('$route takes at most $limit', ({ path, bearer, limit }) => {
  test('a 1 MB form of many pairs is refused with 413 and the limit', async () => {
    const url = await path();
    const reply = await client.request({
      method: 'POST',
      url,
      headers: headersFor(bearer, 'application/x-www-form-urlencoded'),
      payload: FORM_FLOOD,
    });
    expectTooLarge(reply, limit);
  });

  test('a JSON body sent without a length is refused as it passes the limit', async () => {
    const url = await path();
    const chunk = new TextEncoder().encode(`"${'x'.repeat(16 * 1024)}",`);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Far more than any limit: a platform that read it all would wait a long while.
        if (sent++ < 4096) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const response = await fetch(`${client.origin}${url}`, {
      method: 'POST',
      headers: headersFor(bearer, 'application/json'),
      body,
      duplex: 'half',
    } as RequestInit);
    const json = (await response.json()) as unknown;
    expect(response.status).toBe(413);
    expect(member(json, 'message')).toBe(`The request is too large: send at most ${limit}.`);
    expect(sent).toBeLessThan(4096);
  });
});

test('a big body is refused before the sign-in is checked', async () => {
  for (const url of ['/api/update_watch_history/made-up-token', '/api/mobile/checkout-link']) {
    const reply = await client.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: FORM_FLOOD,
    });
    expectTooLarge(reply, '1 KB');
  }
});

describe('form bodies within the limit', () => {
  const login = (payload: string) =>
    client.request({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });

  test.each([
    ['more fields than any form has', 'a=1&'.repeat(MAX_FORM_FIELDS + 1), 'Too many form fields'],
    [
      'a broken percent-encoding',
      'email=%E0%A4%A&password=x',
      'The form is not correctly encoded.',
    ],
  ])('%s is refused with 400 and a message', async (_name, payload, message) => {
    const reply = await login(payload);
    expect(reply.status).toBe(400);
    expect(member(reply.json, 'message')).toContain(message);
  });

  test('encoded names and values, "+" for spaces and empty pairs are read as browsers send them', async () => {
    const reply = await login(
      `&email=${encodeURIComponent('student@studix.test')}&&password=student-demo-1&note=a+b%20c`,
    );
    expect(reply.status).toBe(201);
  });
});
