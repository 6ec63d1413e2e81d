import { createHash } from 'node:crypto';

import { buildCourseList } from '@/models/course';

import { CHECKOUT_LIFETIME_MS } from '../src/data/checkout_links';
import { DEMO_STUDENT } from '../src/seed/seed';
import { setSetting } from '../src/settings';
import { asList, member, TestClient, START_TIMEOUT_MS, type Reply } from './client';

let client: TestClient;
let token: string;
let studentId: number;

beforeEach(async () => {
  client = await TestClient.start();
  token = await client.login();
  studentId = (
    client.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_STUDENT.email) as {
      id: number;
    }
  ).id;
}, START_TIMEOUT_MS);

afterEach(() => client.close());

/** Asks for a checkout address the way the app does: a POST with no body. */
const requestLink = () =>
  client.request({
    method: 'POST',
    url: '/api/mobile/checkout-link',
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });

const checkoutUrl = async () => {
  const reply = await requestLink();
  expect(reply.status).toBe(200);
  return new URL(member(reply.json, 'checkout_url') as string);
};

const changePassword = () =>
  client.postJson(
    '/api/update_password',
    {
      current_password: DEMO_STUDENT.password,
      new_password: 'another-pass',
      confirm_password: 'another-pass',
    },
    token,
  );

const cartCourses = async () =>
  buildCourseList(asList((await client.get('/api/cart_list', token)).json));

const cartIds = async () =>
  (asList((await client.get('/api/cart_list', token)).json) as { id: number }[]).map((c) => c.id);

const toggleCart = (courseId: number) =>
  client.get(`/api/toggle_cart_items?course_id=${courseId}`, token);

/** The cart's amounts in cents and how they are written, worked out from what the app is sent. */
const cartAsTheAppSeesIt = async () => {
  const courses = await cartCourses();
  const tools = (await client.get('/api/cart_tools', token)).json as Record<string, string>;
  const subtotal = Math.round(courses.reduce((sum, c) => sum + Number(c.priceCart), 0) * 100);
  const tax = Math.round((subtotal * Number(tools.course_selling_tax)) / 100);
  return {
    courses,
    subtotal,
    tax,
    total: subtotal + tax,
    money: (cents: number) => `${tools.currency_symbol}${(cents / 100).toFixed(2)}`,
  };
};

/** Everything a payment could change for the student. */
const ledger = () => ({
  payments: client.db
    .prepare('SELECT * FROM payments WHERE user_id = ? ORDER BY id')
    .all(studentId) as {
    course_id: number;
    amount_cents: number;
    currency: string;
    payment_type: string;
  }[],
  enrolments: client.db
    .prepare('SELECT course_id FROM enrolments WHERE user_id = ? ORDER BY course_id')
    .all(studentId),
});

/** A paid course the student neither owns nor has in the cart. */
const otherPaidCourse = () =>
  (
    client.db
      .prepare(
        `SELECT id FROM courses WHERE is_paid = 1
        AND id NOT IN (SELECT course_id FROM cart_items WHERE user_id = ?)
        AND id NOT IN (SELECT course_id FROM enrolments WHERE user_id = ?) ORDER BY id`,
      )
      .get(studentId, studentId) as { id: number }
  ).id;

const setPrice = (courseId: number, cents: number) =>
  client.db
    .prepare('UPDATE courses SET price_cents = ?, discounted_price_cents = NULL WHERE id = ?')
    .run(cents, courseId);

const effectivePrice = (courseId: number) =>
  (
    client.db
      .prepare(
        'SELECT COALESCE(discounted_price_cents, price_cents) AS cents FROM courses WHERE id = ?',
      )
      .get(courseId) as { cents: number }
  ).cents;

function expectSecurePage(reply: Reply) {
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(reply.headers['cache-control']).toBe('no-store');
  expect(reply.headers['x-frame-options']).toBe('DENY');
  expect(reply.headers['referrer-policy']).toBe('no-referrer');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  const csp = reply.headers['content-security-policy'];
  expect(csp).toContain("default-src 'none'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).not.toMatch(/script-src|unsafe-inline/);
  // The page's own style must be the one the policy allows, or the browser drops it.
  const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)?.[1] ?? '';
  expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
}

test('the page shows the cart and "Pay now" charges and enrols exactly those courses, once', async () => {
  // Each course's tax is half a cent, so rounding it course by course would charge a cent too much.
  setSetting(client.db, 'course_selling_tax', '10');
  for (const id of await cartIds()) setPrice(id, 1005);
  const cart = await cartAsTheAppSeesIt();
  expect(cart.courses.length).toBeGreaterThan(1);
  const before = ledger();
  const url = await checkoutUrl();
  expect(url.origin).toBe(client.origin);

  const page = await client.get(url.pathname);
  expect(page.status).toBe(200);
  expectSecurePage(page);
  for (const course of cart.courses) expect(page.body).toContain(course.title);
  expect(page.body).toContain(`Sub total: ${cart.money(cart.subtotal)}`);
  expect(page.body).toContain(`Tax: ${cart.money(cart.tax)}`);
  expect(page.body).toContain(`Total: ${cart.money(cart.total)}`);
  expect(page.body).toContain('Pay now');

  const paid = await client.postForm(url.pathname, {});
  expect(paid.status).toBe(200);
  expectSecurePage(paid);
  expect(paid.body).toContain('Payment complete');
  expect(paid.body).toContain(`Charged: ${cart.money(cart.total)}`);

  const after = ledger();
  const charged = after.payments.slice(before.payments.length);
  expect(charged.map((p) => p.course_id).sort()).toEqual(cart.courses.map((c) => c.id).sort());
  expect(charged.reduce((sum, p) => sum + p.amount_cents, 0)).toBe(cart.total);
  expect(charged).toEqual(
    cart.courses.map(() => expect.objectContaining({ currency: 'USD', payment_type: 'paid' })),
  );
  const history = member((await client.get('/api/purchase_history', token)).json, 'data') as {
    payment_type: string;
  }[];
  const paidBefore = before.payments.filter((p) => p.payment_type === 'paid').length;
  expect(history.filter((p) => p.payment_type === 'paid')).toHaveLength(
    paidBefore + cart.courses.length,
  );

  expect(await cartIds()).toEqual([]);
  const mine = (asList((await client.get('/api/my_courses', token)).json) as { id: number }[]).map(
    (c) => c.id,
  );
  expect(mine).toEqual(expect.arrayContaining(cart.courses.map((c) => c.id)));

  for (const again of [await client.postForm(url.pathname, {}), await client.get(url.pathname)]) {
    expect(again.status).toBe(410);
    expectSecurePage(again);
  }
  expect(ledger()).toEqual(after);
});

interface CartChange {
  name: string;
  change: (cart: number[]) => unknown;
}

test.each([
  { name: 'a course added', change: () => toggleCart(otherPaidCourse()) },
  { name: 'a course removed', change: (cart) => toggleCart(cart[0]) },
  {
    name: 'a course swapped for another at the same price',
    change: async (cart) => {
      const other = otherPaidCourse();
      setPrice(other, effectivePrice(cart[0]));
      await toggleCart(cart[0]);
      await toggleCart(other);
    },
  },
  { name: 'every course removed', change: (cart) => Promise.all(cart.map(toggleCart)) },
  {
    name: 'a price change that alters the total',
    change: (cart) => setPrice(cart[0], effectivePrice(cart[0]) + 100),
  },
  {
    name: 'a new tax rate',
    change: () => setSetting(client.db, 'course_selling_tax', '20'),
  },
  {
    name: 'a course of the cart owned meanwhile',
    change: (cart) =>
      client.db
        .prepare(
          "INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, '2024-01-01')",
        )
        .run(studentId, cart[0]),
  },
] satisfies CartChange[])(
  'after $name the page and "Pay now" answer 409, charge nothing and leave the cart alone',
  async ({ change }) => {
    const url = await checkoutUrl();
    await change(await cartIds());
    const cart = await cartIds();
    const before = ledger();

    for (const reply of [await client.get(url.pathname), await client.postForm(url.pathname, {})]) {
      expect(reply.status).toBe(409);
      expectSecurePage(reply);
      expect(reply.body).toContain('Your cart has changed');
      expect(reply.body).not.toContain('Pay now');
      expect(reply.body).not.toContain('Payment complete');
    }
    expect(ledger()).toEqual(before);
    expect(await cartIds()).toEqual(cart);
  },
);

test('price changes that leave the total as it was are paid at the prices the page showed', async () => {
  const [first, second] = await cartIds();
  const cart = await cartAsTheAppSeesIt();
  const url = await checkoutUrl();
  const shown = await client.get(url.pathname);
  setPrice(first, effectivePrice(first) + 100);
  setPrice(second, effectivePrice(second) - 100);
  const before = ledger();

  const paid = await client.postForm(url.pathname, {});
  expect(paid.status).toBe(200);
  const charged = ledger().payments.slice(before.payments.length);
  expect(charged.reduce((sum, p) => sum + p.amount_cents, 0)).toBe(cart.total);
  for (const course of cart.courses) {
    expect(shown.body).toContain(cart.money(Math.round(Number(course.priceCart) * 100)));
  }
});

test('an empty cart gets no address, so nothing can report a payment', async () => {
  for (const id of await cartIds()) await toggleCart(id);
  const reply = await requestLink();
  expect(reply.status).toBe(422);
  expect(typeof member(reply.json, 'message')).toBe('string');
  expect(client.db.prepare('SELECT COUNT(*) AS n FROM checkout_links').get()).toEqual({ n: 0 });
});

test.each([
  { name: 'a made-up address', path: async () => '/checkout/made-up' },
  { name: 'an address never handed out', path: async () => `/checkout/${'A'.repeat(43)}` },
  {
    name: 'a used address',
    path: async () => {
      const { pathname } = await checkoutUrl();
      expect((await client.postForm(pathname, {})).status).toBe(200);
      return pathname;
    },
  },
  {
    name: 'an address left open when the student signed out',
    path: async () => {
      const { pathname } = await checkoutUrl();
      const logout = await client.request({
        method: 'POST',
        url: '/api/logout',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(logout.status).toBe(200);
      token = await client.login();
      return pathname;
    },
  },
  ...[
    { who: 'another session', other: true },
    { who: 'the session that changed it', other: false },
  ].map(({ who, other }) => ({
    name: `an address made by ${who} before a password change`,
    path: async () => {
      const maker = other ? await client.login() : token;
      const link = await client.request({
        method: 'POST',
        url: '/api/mobile/checkout-link',
        headers: { authorization: `Bearer ${maker}` },
      });
      const { pathname } = new URL(member(link.json, 'checkout_url') as string);
      expect(member((await changePassword()).json, 'status')).toBe('success');
      return pathname;
    },
  })),
  {
    name: 'an expired address',
    path: async () => {
      const { pathname } = await checkoutUrl();
      const made = new Date(Date.now() - CHECKOUT_LIFETIME_MS - 60_000).toISOString();
      client.db.prepare('UPDATE checkout_links SET created_at = ?').run(made);
      return pathname;
    },
  },
] satisfies { name: string; path: () => Promise<string> }[])(
  '$name shows that it is no longer valid and charges nothing',
  async ({ path }) => {
    const pathname = await path();
    const before = ledger();
    const cart = await cartIds();
    for (const reply of [await client.get(pathname), await client.postForm(pathname, {})]) {
      expect(reply.status).toBe(410);
      expectSecurePage(reply);
      expect(reply.body).toContain('Checkout link no longer valid');
    }
    expect(ledger()).toEqual(before);
    expect(await cartIds()).toEqual(cart);
  },
);

test('after a password change, the session that changed it gets a new address that pays', async () => {
  await checkoutUrl();
  expect(member((await changePassword()).json, 'status')).toBe('success');
  const before = ledger();
  const { pathname } = await checkoutUrl();
  expect((await client.postForm(pathname, {})).status).toBe(200);
  expect(ledger().payments.length).toBeGreaterThan(before.payments.length);
});

test('course titles are written as text on the page and on the receipt', async () => {
  const [first] = await cartIds();
  client.db
    .prepare('UPDATE courses SET title = ? WHERE id = ?')
    .run('<img src=x onerror=alert(1)> & "Co"', first);
  const url = await checkoutUrl();
  for (const reply of [await client.get(url.pathname), await client.postForm(url.pathname, {})]) {
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Co&#34;');
    expect(reply.body).not.toContain('<img');
  }
});
