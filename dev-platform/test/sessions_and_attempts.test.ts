import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request as httpRequest } from 'node:http';

import {
  ATTEMPT_RULES,
  ATTEMPT_WINDOW_MS,
  AttemptLimiter,
  MAX_COUNTED_KEYS,
  type AttemptAction,
  type AttemptRule,
  type AttemptScope,
} from '../src/auth/attempts';
import { hashSecret } from '../src/auth/tokens';
import { DEMO_STUDENT } from '../src/seed/seed';
import { DEFAULT_TOKEN_MAX_AGE_DAYS, setSetting } from '../src/settings';
import { member, TestClient, START_TIMEOUT_MS, type Reply } from './client';

let client: TestClient;

beforeEach(async () => {
  client = await TestClient.start();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

const DAY_MS = 24 * 60 * 60 * 1000;

const changePassword = (token: string, current: string, next = 'another-pass') =>
  client.postJson(
    '/api/update_password',
    { current_password: current, new_password: next, confirm_password: next },
    token,
  );

/** Makes every session look issued `ageMs` ago. */
const ageTokens = (ageMs: number) =>
  client.db
    .prepare('UPDATE access_tokens SET created_at = ?')
    .run(new Date(Date.now() - ageMs).toISOString());

function expectTooMany(reply: Reply) {
  expect(reply.status).toBe(429);
  expect(member(reply.json, 'message')).toMatch(
    /^Too many attempts\. Please try again in \d+ minutes?\.$/,
  );
  expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
}

describe('sessions', () => {
  test('a password change ends the other sessions of the student and keeps the one that asked', async () => {
    const [phone, laptop] = [await client.login(), await client.login()];
    expect(member((await changePassword(phone, DEMO_STUDENT.password)).json, 'status')).toBe(
      'success',
    );
    expect((await client.get('/api/my_courses', phone)).status).toBe(200);
    expect((await client.get('/api/my_courses', laptop)).status).toBe(401);
  });

  test.each([
    { name: 'the default', setting: undefined, maxDays: DEFAULT_TOKEN_MAX_AGE_DAYS },
    { name: 'a setting of 2 days', setting: '2', maxDays: 2 },
    { name: 'a setting of an hour', setting: String(1 / 24), maxDays: 1 / 24 },
  ] satisfies { name: string; setting: string | undefined; maxDays: number }[])(
    'tokens work until their maximum age ($name) and not after',
    async ({ setting, maxDays }) => {
      if (setting !== undefined) setSetting(client.db, 'access_token_max_age_days', setting);
      const token = await client.login();
      ageTokens(maxDays * DAY_MS - 60_000);
      expect((await client.get('/api/my_courses', token)).status).toBe(200);
      ageTokens(maxDays * DAY_MS + 60_000);
      for (const url of ['/api/my_courses', '/api/course_details_by_id?course_id=1'])
        expect((await client.get(url, token)).status).toBe(401);
      expect(client.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get()).toEqual({ n: 0 });
    },
  );
});

describe('expired sessions', () => {
  const tokenRows = () =>
    (client.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[])
      .map((r) => r.token_hash)
      .sort();
  const ageToken = (token: string, ageMs: number) =>
    client.db
      .prepare('UPDATE access_tokens SET created_at = ? WHERE token_hash = ?')
      .run(new Date(Date.now() - ageMs).toISOString(), hashSecret(token));

  test('their token rows are purged when anyone signs in; rows of live sessions stay', async () => {
    setSetting(client.db, 'student_email_verification', '0');
    await client.postJson('/api/signup', {
      name: 'Eve',
      email: 'eve@studix.test',
      password: 'eve-password',
      password_confirmation: 'eve-password',
    });
    const [expired, almost, eves] = [
      await client.login(),
      await client.login(),
      await client.login('eve@studix.test', 'eve-password'),
    ];
    ageToken(expired, DEFAULT_TOKEN_MAX_AGE_DAYS * DAY_MS + 60_000);
    ageToken(eves, DEFAULT_TOKEN_MAX_AGE_DAYS * DAY_MS + 60_000);
    ageToken(almost, DEFAULT_TOKEN_MAX_AGE_DAYS * DAY_MS - 60_000);
    const fresh = await client.login();
    expect(tokenRows()).toEqual([hashSecret(almost), hashSecret(fresh)].sort());
  });

  test(
    'a platform started over a database with expired sessions purges them',
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'veltara-sessions-'));
      const db = join(folder, 'platform.sqlite');
      try {
        const first = await TestClient.start({ db });
        await first.login();
        first.db
          .prepare('UPDATE access_tokens SET created_at = ?')
          .run(new Date(Date.now() - (DEFAULT_TOKEN_MAX_AGE_DAYS + 1) * DAY_MS).toISOString());
        await first.close();
        const again = await TestClient.start({ db });
        expect(again.db.prepare('SELECT COUNT(*) AS n FROM access_tokens').get()).toEqual({ n: 0 });
        await again.close();
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    3 * START_TIMEOUT_MS,
  );
});

describe('attempt limits', () => {
  const limitOf = (action: AttemptAction, scope: AttemptScope) =>
    (ATTEMPT_RULES[action].find((rule) => rule.scope === scope) as AttemptRule).max;
  const PAIR = limitOf('login', 'accountAndAddress');
  const form = 'application/x-www-form-urlencoded';

  /** A platform behind a trusted proxy (this test), with slowed attempts delayed a few ms. */
  let proxied: TestClient;

  beforeEach(async () => {
    proxied = await TestClient.start({
      trustedProxies: ['127.0.0.1'],
      attemptSlowdown: { baseMs: 1, maxMs: 8 },
    });
  }, START_TIMEOUT_MS);

  afterEach(() => proxied.close());

  /** A login through the proxy for the client at `address`. */
  const loginVia = (
    address: string,
    password = 'wrong-password',
    email: string = DEMO_STUDENT.email,
    on: TestClient = proxied,
  ) =>
    on.request({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': form, 'x-forwarded-for': address },
      payload: new URLSearchParams({ email, password }).toString(),
    });

  /** A login sent from one of this machine's own loopback addresses, with no proxy. */
  const loginFromLoopback = (localAddress: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = new URLSearchParams({ email: DEMO_STUDENT.email, password }).toString();
      const sent = httpRequest(
        {
          host: '127.0.0.1',
          port: Number(new URL(client.origin).port),
          localAddress,
          method: 'POST',
          path: '/api/login',
          headers: { 'content-type': form, 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });

  test('login: after the failures one address may make on an account, that address waits, even with the right password', async () => {
    for (let i = 0; i < PAIR; i++) expect((await loginVia('198.51.100.1')).status).toBe(401);
    expectTooMany(
      await loginVia('198.51.100.1', DEMO_STUDENT.password, DEMO_STUDENT.email.toUpperCase()),
    );
  });

  test('login: meanwhile the right password from another address signs in, and other accounts from the first one too', async () => {
    for (let i = 0; i < PAIR; i++) expect((await loginVia('198.51.100.1')).status).toBe(401);
    expect((await loginVia('198.51.100.2', DEMO_STUDENT.password)).status).toBe(201);
    setSetting(proxied.db, 'student_email_verification', '0');
    await proxied.postJson('/api/signup', {
      name: 'Eve',
      email: 'eve@studix.test',
      password: 'eve-password',
      password_confirmation: 'eve-password',
    });
    expect((await loginVia('198.51.100.1', 'eve-password', 'eve@studix.test')).status).toBe(201);
  });

  test("login: without a trusted proxy, the connection's own address counts", async () => {
    for (let i = 0; i < PAIR; i++) expect(await loginFromLoopback('127.0.0.2', 'wrong')).toBe(401);
    expect(await loginFromLoopback('127.0.0.2', DEMO_STUDENT.password)).toBe(429);
    expect(await loginFromLoopback('127.0.0.3', DEMO_STUDENT.password)).toBe(201);
  });

  test('login: without a trusted proxy, X-Forwarded-For is ignored', async () => {
    for (let i = 0; i < PAIR; i++)
      expect((await loginVia(`203.0.113.${i}`, 'wrong', DEMO_STUDENT.email, client)).status).toBe(
        401,
      );
    expectTooMany(
      await loginVia('203.0.113.99', DEMO_STUDENT.password, DEMO_STUDENT.email, client),
    );
  });

  test('login: failures from many addresses slow the account, never refuse its right password', async () => {
    const addresses = Math.ceil((limitOf('login', 'account') + 5) / (PAIR - 1));
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < PAIR - 1; i++)
        expect((await loginVia(`198.51.100.${a}`)).status).toBe(401);
    }
    expect((await loginVia('198.51.100.200', DEMO_STUDENT.password)).status).toBe(201);
  });

  test('login: failures over many accounts from one address slow it, and its students still sign in', async () => {
    const failures = limitOf('login', 'address') + 5;
    const replies = await Promise.all(
      Array.from({ length: failures }, (_, n) =>
        loginVia('198.51.100.7', 'wrong', `nobody-${n}@studix.test`),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 401));
    expect((await loginVia('198.51.100.7', DEMO_STUDENT.password)).status).toBe(201);
  });

  test('login: guesses sent all at once are held to the limit too', async () => {
    const replies = await Promise.all(
      Array.from({ length: PAIR + 5 }, () => loginVia('198.51.100.1')),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(PAIR);
    for (const reply of replies.filter((r) => r.status !== 401)) expectTooMany(reply);
  });

  test('login: successful sign-ins do not count', async () => {
    for (let i = 0; i < PAIR + 2; i++) await client.login();
  });

  test('sign-up: each sign-up from one address counts', async () => {
    const limit = limitOf('signup', 'address');
    for (let n = 0; n < limit; n++) {
      const reply = await client.postJson('/api/signup', {
        name: 'Eve',
        email: `eve-${n}@studix.test`,
        password: 'eve-password',
        password_confirmation: 'eve-password',
      });
      expect(reply.status).toBe(201);
    }
    expectTooMany(
      await client.postJson('/api/signup', {
        name: 'Eve',
        email: 'eve-last@studix.test',
        password: 'eve-password',
        password_confirmation: 'eve-password',
      }),
    );
  });

  test('sign-up: forms that could not make an account are not counted', async () => {
    for (let n = 0; n < limitOf('signup', 'address') + 5; n++) {
      const reply = await client.postJson('/api/signup', {
        name: 'Eve',
        email: `not-an-address-${n}`,
        password: 'eve-password',
        password_confirmation: 'eve-password',
      });
      expect(reply.status).toBe(422);
    }
    const reply = await client.postJson('/api/signup', {
      name: 'Eve',
      email: 'eve@studix.test',
      password: 'eve-password',
      password_confirmation: 'eve-password',
    });
    expect(reply.status).toBe(201);
  });

  test('login: an e-mail past 254 characters is refused before anything is counted', async () => {
    const long = `${'a'.repeat(250)}@studix.test`;
    for (let i = 0; i < PAIR + 2; i++) {
      const reply = await loginVia('198.51.100.3', 'wrong', long);
      expect(reply.status).toBe(422);
    }
    expect((await loginVia('198.51.100.3', DEMO_STUDENT.password)).status).toBe(201);
  });

  test("login: parallel guesses on one account take their turns, at the delay's pace", async () => {
    const delayMs = 60;
    const paced = await TestClient.start({
      trustedProxies: ['127.0.0.1'],
      attemptSlowdown: { baseMs: delayMs, maxMs: delayMs },
    });
    try {
      const free = limitOf('login', 'account');
      const slowed = 20;
      // From as many addresses as it takes for no address to reach its own limit.
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: free + slowed }, (_, n) =>
          loginVia(`198.51.101.${Math.floor(n / (PAIR - 1))}`, 'wrong', DEMO_STUDENT.email, paced),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 401));
      // Each slowed guess waits for the one before it: their delays add up.
      expect(Date.now() - started).toBeGreaterThanOrEqual(slowed * delayMs);
    } finally {
      await paced.close();
    }
  });

  test('password change: wrong current passwords are limited, and the refusal says "failed"', async () => {
    const token = await client.login();
    for (let i = 0; i < limitOf('password_change', 'accountAndAddress'); i++)
      expect((await changePassword(token, 'wrong')).status).toBe(422);
    const reply = await changePassword(token, DEMO_STUDENT.password);
    expectTooMany(reply);
    expect(member(reply.json, 'status')).toBe('failed');
    await expect(client.login()).resolves.toEqual(expect.any(String));
  });

  test('account removal: wrong passwords are limited and the account stays', async () => {
    const token = await client.login();
    const remove = (password: string) =>
      client.postJson('/api/account_disable', { account_password: password }, token);
    for (let i = 0; i < limitOf('account_removal', 'accountAndAddress'); i++)
      expect(member((await remove('wrong')).json, 'validity')).toBe(0);
    expectTooMany(await remove(DEMO_STUDENT.password));
    expect((await client.get('/api/my_courses', token)).status).toBe(200);
  });
});

describe('refusals of a password or profile update carry "status" "failed"', () => {
  test.each([
    { name: 'password: no session', send: () => changePassword('made-up', 'x'), status: 401 },
    {
      name: 'password: a body too large',
      send: async () =>
        client.postJson(
          '/api/update_password',
          { current_password: 'x'.repeat(10_000) },
          await client.login(),
        ),
      status: 413,
    },
    {
      name: 'password: a body that is not JSON',
      send: async () =>
        client.request({
          method: 'POST',
          url: '/api/update_password',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${await client.login()}`,
          },
          payload: '{"current_password":',
        }),
      status: 400,
    },
    {
      name: 'profile: no session',
      send: () => client.postMultipart('/api/update_userdata', { name: 'Dana' }, [], 'made-up'),
      status: 401,
    },
    {
      name: 'profile: a repeated query value',
      send: async () =>
        client.postMultipart(
          '/api/update_userdata?a=1&a=2',
          { name: 'D' },
          [],
          await client.login(),
        ),
      status: 400,
    },
  ] satisfies { name: string; send: () => Promise<Reply>; status: number }[])(
    '$name',
    async ({ send, status }) => {
      const reply = await send();
      expect(reply.status).toBe(status);
      expect(reply.json).toMatchObject({ status: 'failed', message: expect.any(String) });
    },
  );
});

describe('the attempt counter', () => {
  const rule = (scope: AttemptScope) =>
    ATTEMPT_RULES.login.find((r) => r.scope === scope) as AttemptRule;
  /** Starts an attempt that must go on, and says how it ended. */
  const attempt = (limiter: AttemptLimiter, account: string, address: string, failed = true) => {
    const start = limiter.begin('login', account, address);
    if (start.kind !== 'go') throw new Error(`the attempt on ${account} from ${address} waits`);
    if (failed) start.attempt.failed();
    else start.attempt.succeeded();
    return start.delayMs;
  };

  test('counts failures only, forgets them after the window and counts per action', () => {
    let now = 1_000_000;
    const limiter = new AttemptLimiter({ now: () => now });
    const limit = rule('accountAndAddress').max;
    attempt(limiter, 'ada@studix.test', '10.0.0.1', false);
    for (let i = 0; i < limit; i++) {
      now += 1000;
      attempt(limiter, 'ada@studix.test', '10.0.0.1');
    }
    expect(limiter.begin('login', ' ADA@studix.test', '10.0.0.1')).toEqual({
      kind: 'wait',
      retryAfterSeconds: ATTEMPT_WINDOW_MS / 1000 - (limit - 1),
    });
    expect(limiter.begin('login', 'ada@studix.test', '10.0.0.2')).toMatchObject({ kind: 'go' });
    expect(limiter.begin('signup', 'ada@studix.test', '10.0.0.1').kind).toBe('go');
    now += ATTEMPT_WINDOW_MS - (limit - 1) * 1000;
    expect(limiter.begin('login', 'ada@studix.test', '10.0.0.1').kind).toBe('go');
  });

  test.each([
    {
      scope: 'account' as const,
      attempt: (n: number) => ['ada@studix.test', `10.0.${Math.floor(n / 4)}.1`] as const,
    },
    {
      scope: 'address' as const,
      attempt: (n: number) => [`user-${n}@studix.test`, '10.9.9.9'] as const,
    },
  ])(
    'past its $scope ceiling of failures, every attempt goes on after a delay that doubles, up to a limit',
    ({ scope, attempt: which }) => {
      const limiter = new AttemptLimiter({
        now: () => 5_000_000,
        slowdown: { baseMs: 100, maxMs: 1000 },
      });
      const { max } = rule(scope);
      const delays = Array.from({ length: max + 7 }, (_, n) => {
        const [account, address] = which(n);
        return attempt(limiter, account, address);
      });
      expect(delays.slice(0, max)).toEqual(Array.from({ length: max }, () => 0));
      expect(delays.slice(max)).toEqual([100, 200, 400, 800, 1000, 1000, 1000]);
    },
  );

  test('sign-ins under way from one address never slow each other down', () => {
    const limiter = new AttemptLimiter({ now: () => 5_000_000 });
    const underWay = Array.from({ length: rule('address').max * 2 }, (_, n) =>
      limiter.begin('login', `student-${n}@studix.test`, '10.1.1.1'),
    );
    expect(underWay.every((start) => start.kind === 'go' && start.delayMs === 0)).toBe(true);
    for (const start of underWay) if (start.kind === 'go') start.attempt.succeeded();
    expect(limiter.begin('login', 'one-more@studix.test', '10.1.1.1')).toMatchObject({
      delayMs: 0,
    });
  });

  test("a flood of other keys neither evicts a lock nor grows past the counting table's bound", () => {
    let now = 9_000_000;
    const limiter = new AttemptLimiter({ now: () => now });
    for (let i = 0; i < rule('accountAndAddress').max; i++)
      attempt(limiter, 'stranger@studix.test', '10.2.2.2');
    // Sign-ups and failed logins from thousands of addresses, each for an account of its own.
    for (let n = 0; n < MAX_COUNTED_KEYS; n++) {
      now += 1;
      const address = `10.3.${n >> 8}.${n & 255}`;
      const signup = limiter.begin('signup', `flood-${n}@studix.test`, address);
      if (signup.kind === 'go') signup.attempt.succeeded();
      attempt(limiter, `flood-${n}@studix.test`, address);
    }
    expect(limiter.begin('login', 'stranger@studix.test', '10.2.2.2')).toMatchObject({
      kind: 'wait',
    });
    for (const action of ['login', 'signup'] as const) {
      expect(limiter.size(action).counted).toBeLessThanOrEqual(MAX_COUNTED_KEYS);
    }
    expect(limiter.size('login').locked).toBe(1);
  });
});
