import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { DEMO_STUDENT } from '../src/seed/seed';
import { gradientPng } from '../src/seed/png';
import { EMAIL_PATTERN, isEmailAddress, MAX_EMAIL_LENGTH } from '../src/http/input';
import { member, TestClient, START_TIMEOUT_MS, type Reply } from './client';

let client: TestClient;

beforeEach(async () => {
  client = await TestClient.start();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** Made to make a backtracking e-mail pattern try every split of the dots. */
const HOSTILE_EMAIL = `a@${'.'.repeat(40_000)}@`;

/** How long a reply may take here: a blocked server takes seconds, an unblocked one milliseconds. */
const ANSWERED_WITHIN_MS = 1000;

/** The reply, or "late" when it has not arrived in time. */
function answered(reply: Promise<Reply>): Promise<Reply | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ANSWERED_WITHIN_MS);
  });
  return Promise.race([reply, late]).finally(() => clearTimeout(timer));
}

function expectRefusal(reply: Reply | 'late') {
  if (reply === 'late') throw new Error(`No reply within ${ANSWERED_WITHIN_MS} ms`);
  expect(reply.status).toBeGreaterThanOrEqual(400);
  expect(reply.status).toBeLessThan(500);
  expect(typeof member(reply.json, 'message')).toBe('string');
}

describe('a hostile e-mail address', () => {
  const hostileRequests: { url: string; body: Record<string, string> }[] = [
    {
      url: '/api/signup?type=registration',
      body: {
        name: 'Eve',
        email: HOSTILE_EMAIL,
        password: 'long-enough',
        password_confirmation: 'long-enough',
      },
    },
    { url: '/api/forgot_password', body: { email: HOSTILE_EMAIL } },
  ];

  test.each(hostileRequests)(
    '$url refuses it at once, and a catalogue request sent meanwhile is answered',
    async ({ url, body }) => {
      const hostile = answered(client.postJson(url, body));
      const catalogue = answered(client.get('/api/top_courses'));
      expectRefusal(await hostile);
      const listed = await catalogue;
      expect(listed === 'late' ? 'late' : listed.status).toBe(200);
    },
  );

  /** A well-formed address of the given length. */
  const addressOf = (length: number) => `${'a'.repeat(64)}@${'b'.repeat(length - 70)}.test`;

  test.each([
    ['the longest address accepted', addressOf(MAX_EMAIL_LENGTH), true],
    ['one character longer', addressOf(MAX_EMAIL_LENGTH + 1), false],
    ['dots between @ signs, within the length', `a@${'.'.repeat(200)}@`, false],
    ['an empty label', 'ada@studix..test', false],
    ['no dot in the domain', 'ada@localhost', false],
    ['a space', 'ada lovelace@studix.test', false],
    ['a plain address', 'ada@studix.test', true],
    ['sub-domains and a plus', 'ada+courses@mail.studix.test', true],
  ] satisfies [string, string, boolean][])('%s', (_name, email, valid) => {
    expect(isEmailAddress(email)).toBe(valid);
  });

  test('the pattern runs over a long hostile text in one pass', async () => {
    // Run on a thread of its own, so that a pattern that backtracks fails the test instead of hanging it.
    const worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
      parentPort.postMessage(new RegExp(workerData.source).test(workerData.text));`,
      {
        eval: true,
        workerData: { source: EMAIL_PATTERN.source, text: `a@${'.'.repeat(100_000)}@` },
      },
    );
    try {
      const outcome = await new Promise<boolean | 'late'>((resolve, reject) => {
        const timer = setTimeout(() => resolve('late'), 5 * ANSWERED_WITHIN_MS);
        worker.once('message', (matched: boolean) => {
          clearTimeout(timer);
          resolve(matched);
        });
        worker.once('error', reject);
      });
      expect(outcome).toBe(false);
    } finally {
      await worker.terminate();
    }
  });
});

describe('body limits', () => {
  const padding = 'x'.repeat(9 * 1024);

  test.each([
    ['/api/login', { email: DEMO_STUDENT.email, password: padding }],
    ['/api/signup', { name: padding, email: 'eve@studix.test', password: 'long-enough' }],
    ['/api/forgot_password', { email: padding }],
    ['/api/update_password', { current_password: padding }],
    ['/api/account_disable', { account_password: padding }],
  ])('%s refuses a body of more than 8 KB with 413 and a message', async (url, body) => {
    const reply = await client.postJson(url, body, await client.login());
    expect(reply.status).toBe(413);
    expect(member(reply.json, 'message')).toBe('The request is too large: send at most 8 KB.');
  });

  test('the profile update, which carries a photo, takes a larger body', async () => {
    const photo = Buffer.concat([
      gradientPng({ width: 8, height: 8, from: [0, 0, 0], to: [255, 0, 255] }),
      // Bytes after the picture's end, which viewers ignore: only the size matters here.
      randomBytes(64 * 1024),
    ]);
    const reply = await client.postMultipart(
      '/api/update_userdata',
      { name: 'Dana' },
      [{ field: 'photo', filename: 'me.png', bytes: photo }],
      await client.login(),
    );
    expect(reply.status).toBe(200);
  });
});

describe('query values', () => {
  const repeated = [
    '/api/top_courses?page=1&page=2',
    '/api/filter_course?selected_level=a&selected_level=b',
    '/api/filter_course?selected_category=all&selected_category=',
    '/api/courses_by_search_string?search_string=a&search_string=b',
    '/api/category_wise_course?category_id=1&category_id=2',
    '/api/category_details?category_id=1&category_id=1',
    '/api/course_details_by_id?course_id=1&course_id=2',
    '/api/sub_categories/1?x=1&x=2',
    '/api/toggle_wishlist_items?course_id=1&course_id=2',
    '/api/toggle_cart_items?course_id=2&course_id=3',
    '/api/sections?course_id=1&course_id=1',
    '/api/save_course_progress?lesson_id=1&lesson_id=2',
    '/api/zoom/meetings?course_id=1&course_id=2',
    '/api/my_courses?a=1&a=2',
  ];
  const wronglyTyped = [
    '/api/filter_course?selected_rating=nine',
    '/api/filter_course?selected_rating=9',
    '/api/filter_course?selected_price=cheap',
    '/api/filter_course?selected_category=design',
    '/api/category_wise_course?category_id=one',
    '/api/category_wise_course',
    '/api/category_details?category_id=-1',
    '/api/course_details_by_id?course_id=1e3',
    '/api/sub_categories/first',
    '/api/free_course_enroll/1.5',
    '/api/toggle_wishlist_items?course_id=abc',
    '/api/toggle_cart_items?course_id=',
    '/api/sections?course_id=%00',
    '/api/save_course_progress?lesson_id=1.5',
    '/api/zoom/meetings?course_id=0x10',
  ];

  test.each([...repeated, ...wronglyTyped])('%s answers 4xx with a message', async (url) => {
    expectRefusal(await client.get(url, await client.login()));
  });

  test('a value given once still works', async () => {
    const reply = await client.get('/api/filter_course?selected_level=beginner');
    expect(reply.status).toBe(200);
  });
});

describe('addresses the router cannot read', () => {
  const longCode = 'T'.repeat(200);

  test.each([
    ['GET', '/api/sub_categories/%E0%A4%A', 400, 'The address is not correctly encoded.'],
    ['GET', '/api/support_ticket_message/%zz', 400, 'The address is not correctly encoded.'],
    ['POST', '/api/update_watch_history/%ff%', 400, 'The address is not correctly encoded.'],
    ['GET', '/uploads/%C0.png', 400, 'The address is not correctly encoded.'],
    ['POST', '/checkout/%', 400, 'The address is not correctly encoded.'],
    ['GET', '/courses/%E0', 400, 'The address is not correctly encoded.'],
    ['GET', `/api/support_ticket_message/${longCode}`, 414, 'The address is too long.'],
  ] satisfies ['GET' | 'POST', string, number, string][])(
    "%s %s answers %d with the platform's message, not the address",
    async (method, url, status, message) => {
      const reply = await client.request({ method, url });
      expect(reply.status).toBe(status);
      expect(reply.json).toEqual({ message });
      const tail = url.split('/').pop() as string;
      expect(reply.body).not.toContain(tail);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
