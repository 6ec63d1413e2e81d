import { createHash } from 'node:crypto';

import { setSetting } from '../src/settings';
import { DEMO_STUDENT, NEW_STUDENT } from '../src/seed/seed';
import { gradientPng } from '../src/seed/png';
import { member, TestClient, START_TIMEOUT_MS } from './client';

let client: TestClient;

beforeEach(async () => {
  client = await TestClient.start();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

describe('login', () => {
  test('a verified student gets 201 with a token and the user object', async () => {
    const reply = await client.postForm('/api/login', {
      email: DEMO_STUDENT.email,
      password: DEMO_STUDENT.password,
    });
    expect(reply.status).toBe(201);
    expect(typeof member(reply.json, 'token')).toBe('string');
    expect(member(reply.json, 'user')).toMatchObject({
      email: DEMO_STUDENT.email,
      name: DEMO_STUDENT.name,
    });
    expect(
      typeof (member(reply.json, 'user') as { email_verified_at: unknown }).email_verified_at,
    ).toBe('string');
    expect(JSON.stringify(reply.json)).not.toMatch(/password|scrypt/);
  });

  test('the token is stored only as its hash', async () => {
    const token = await client.login();
    const stored = (
      client.db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[]
    ).map((r) => r.token_hash);
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'));
    expect(stored).not.toContain(token);
  });

  test('an unverified address gets the user with "email_verified_at" null and no session', async () => {
    const reply = await client.postForm('/api/login', {
      email: NEW_STUDENT.email,
      password: NEW_STUDENT.password,
    });
    expect(reply.status).toBe(201);
    expect(member(member(reply.json, 'user'), 'email_verified_at')).toBeNull();
    expect(member(reply.json, 'token')).toBeUndefined();
  });

  test.each([
    ['a wrong password', DEMO_STUDENT.email, 'wrong-password', 401],
    ['an unknown address', 'nobody@studix.test', DEMO_STUDENT.password, 401],
    ['an empty password', DEMO_STUDENT.email, '', 422],
  ])('%s is refused with a message', async (_name, email, password, status) => {
    const reply = await client.postForm('/api/login', { email, password });
    expect(reply.status).toBe(status);
    expect(typeof member(reply.json, 'message')).toBe('string');
  });
});

describe('sign-up', () => {
  const valid = {
    name: 'Ada Learner',
    email: 'ada@studix.test',
    password: 'long-enough',
    password_confirmation: 'long-enough',
  };

  test.each([
    ['name', { name: '' }],
    ['email', { email: 'not-an-address' }],
    ['email', { email: 'STUDENT@studix.test' }],
    ['password', { password: 'short', password_confirmation: 'short' }],
    ['password', { password_confirmation: 'different-one' }],
  ])('422 names the field "%s"', async (field, change) => {
    const reply = await client.postJson('/api/signup?type=registration', { ...valid, ...change });
    expect(reply.status).toBe(422);
    const errors = member(reply.json, 'validationError') as Record<string, unknown>;
    expect(Object.keys(errors)).toEqual([field]);
    expect(typeof (errors[field] as unknown[])[0]).toBe('string');
  });

  test('every failing field is named, in the form order', async () => {
    const reply = await client.postJson('/api/signup?type=registration', {
      name: '',
      email: '',
      password: '',
      password_confirmation: '',
    });
    expect(Object.keys(member(reply.json, 'validationError') as object)).toEqual([
      'name',
      'email',
      'password',
    ]);
  });

  test('sign-ups for one address at once: one account is made, the others are told it is taken', async () => {
    const replies = await Promise.all(
      Array.from({ length: 4 }, (_, n) =>
        client.postJson('/api/signup?type=registration', { ...valid, name: `Ada ${n}` }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([201, 422, 422, 422]);
    for (const refused of replies.filter((r) => r.status === 422)) {
      expect(member(refused.json, 'validationError')).toEqual({
        email: ['The email has already been taken.'],
      });
    }
    expect(
      client.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(valid.email),
    ).toEqual({ n: 1 });
  });

  test('with e-mail verification on, the account is created unverified and cannot sign in yet', async () => {
    const reply = await client.postJson('/api/signup?type=registration', valid);
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ success: true, student_email_verification: '1' });
    const login = await client.postForm('/api/login', {
      email: valid.email,
      password: valid.password,
    });
    expect(member(member(login.json, 'user'), 'email_verified_at')).toBeNull();
    expect(member(login.json, 'token')).toBeUndefined();
  });

  test('with e-mail verification off, the new account can sign in at once', async () => {
    setSetting(client.db, 'student_email_verification', '0');
    const reply = await client.postJson('/api/signup?type=registration', valid);
    expect(reply.json).toMatchObject({ success: true, student_email_verification: '0' });
    await expect(client.login(valid.email, valid.password)).resolves.toEqual(expect.any(String));
  });
});

test('forgot password answers the same for a known and an unknown address', async () => {
  const known = await client.postJson('/api/forgot_password', { email: DEMO_STUDENT.email });
  const unknown = await client.postJson('/api/forgot_password', { email: 'nobody@studix.test' });
  expect(known.status).toBe(200);
  expect(known.json).toMatchObject({ success: true, message: expect.any(String) });
  expect(unknown.body).toBe(known.body);
});

describe('endpoints that need a session', () => {
  const guarded: [string, string][] = [
    ['GET', '/api/free_course_enroll/1'],
    ['GET', '/api/toggle_wishlist_items?course_id=1'],
    ['GET', '/api/my_wishlist'],
    ['GET', '/api/toggle_cart_items?course_id=2'],
    ['GET', '/api/cart_list'],
    ['GET', '/api/cart_tools'],
    ['POST', '/api/mobile/checkout-link'],
    ['GET', '/api/my_courses'],
    ['GET', '/api/sections?course_id=1'],
    ['GET', '/api/save_course_progress?lesson_id=1'],
    ['GET', '/api/zoom/meetings?course_id=1'],
    ['POST', '/api/logout'],
    ['POST', '/api/update_password'],
    ['POST', '/api/update_userdata'],
    ['POST', '/api/account_disable'],
    ['GET', '/api/purchase_history'],
    ['GET', '/api/support_ticket'],
    ['GET', '/api/support_ticket_message/TK7Q2M4A'],
    ['POST', '/api/support_ticket_message_store'],
    ['POST', '/api/support_ticket_store'],
  ];

  test.each(guarded)(
    '%s %s answers 401 with a message without a token or with an unknown one',
    async (method, url) => {
      for (const authorization of [undefined, 'Bearer ', 'Bearer made-up-token']) {
        const headers: Record<string, string> = authorization ? { authorization } : {};
        const reply = await client.request({ method: method as 'GET' | 'POST', url, headers });
        expect(reply.status).toBe(401);
        expect(typeof member(reply.json, 'message')).toBe('string');
      }
    },
  );

  test('watch history checks the token in its path', async () => {
    const reply = await client.postForm('/api/update_watch_history/made-up-token', {
      course_id: '1',
      lesson_id: '1',
      current_duration: '10',
    });
    expect(reply.status).toBe(401);
  });

  test('logout revokes the token', async () => {
    const token = await client.login();
    expect(
      (
        await client.request({
          method: 'POST',
          url: '/api/logout',
          headers: { authorization: `Bearer ${token}` },
        })
      ).status,
    ).toBe(200);
    expect((await client.get('/api/my_courses', token)).status).toBe(401);
  });
});

describe('password change', () => {
  test.each([
    [
      'a wrong current password',
      { current_password: 'nope', new_password: 'another-pass', confirm_password: 'another-pass' },
    ],
    [
      'a short new password',
      { current_password: DEMO_STUDENT.password, new_password: 'short', confirm_password: 'short' },
    ],
    [
      'a confirmation that differs',
      {
        current_password: DEMO_STUDENT.password,
        new_password: 'another-pass',
        confirm_password: 'another-pasS',
      },
    ],
  ])('%s fails with "status" "failed" and a message', async (_name, body) => {
    const reply = await client.postJson('/api/update_password', body, await client.login());
    expect(reply.json).toMatchObject({ status: 'failed', message: expect.any(String) });
  });

  test('the new password works and the old one no longer does', async () => {
    const body = {
      current_password: DEMO_STUDENT.password,
      new_password: 'another-pass',
      confirm_password: 'another-pass',
    };
    expect(
      member(
        (await client.postJson('/api/update_password', body, await client.login())).json,
        'status',
      ),
    ).toBe('success');
    await expect(client.login(DEMO_STUDENT.email, 'another-pass')).resolves.toEqual(
      expect.any(String),
    );
    await expect(client.login()).rejects.toThrow(/401/);
  });
});

describe('profile update', () => {
  test('stores the fields sent and a new photo, and answers with the stored user', async () => {
    const token = await client.login();
    const photo = gradientPng({ width: 8, height: 8, from: [0, 0, 0], to: [255, 255, 255] });
    const reply = await client.postMultipart(
      '/api/update_userdata',
      { name: 'Dana S.', phone: '', about: 'New about text' },
      [{ field: 'photo', filename: 'me.png', bytes: photo }],
      token,
    );
    expect(reply.status).toBe(200);
    const user = member(reply.json, 'user') as Record<string, string>;
    expect(user).toMatchObject({
      name: 'Dana S.',
      phone: '',
      about: 'New about text',
      biography: 'Lifelong learner.',
    });
    const served = await client.get(new URL(user.photo).pathname);
    expect(served.bytes.equals(photo)).toBe(true);
  });

  test.each([
    ['an empty name', { name: '' }, []],
    [
      'a photo that is not a picture',
      { name: 'Dana' },
      [{ field: 'photo', filename: 'x.png', bytes: Buffer.from('#!/bin/sh') }],
    ],
  ])('%s fails with "status" "failed"', async (_name, fields, files) => {
    const reply = await client.postMultipart(
      '/api/update_userdata',
      fields,
      files,
      await client.login(),
    );
    expect(reply.status).toBe(422);
    expect(member(reply.json, 'status')).toBe('failed');
  });
});

describe('account removal', () => {
  test('a wrong password gives "validity" 0 and keeps the account', async () => {
    const token = await client.login();
    const reply = await client.postJson(
      '/api/account_disable',
      { account_password: 'wrong' },
      token,
    );
    expect(reply.json).toEqual({ validity: 0, message: expect.any(String) });
    expect((await client.get('/api/my_courses', token)).status).toBe(200);
  });

  test('the right password removes the account and ends its sessions', async () => {
    const token = await client.login();
    const reply = await client.postJson(
      '/api/account_disable',
      { account_password: DEMO_STUDENT.password },
      token,
    );
    expect(reply.json).toEqual({ validity: 1, message: expect.any(String) });
    expect((await client.get('/api/my_courses', token)).status).toBe(401);
    await expect(client.login()).rejects.toThrow(/401/);
  });
});
