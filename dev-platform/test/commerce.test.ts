import { buildCourseList } from '@/models/course';

import { asList, member, TestClient, START_TIMEOUT_MS } from './client';

// Demo data: the student owns courses 1 to 4, has courses 5 and 6 in the cart and 6, 11 and 12 in the wishlist.
let client: TestClient;
let token: string;

beforeEach(async () => {
  client = await TestClient.start();
  token = await client.login();
}, START_TIMEOUT_MS);

afterEach(() => client.close());

const ids = async (url: string) =>
  buildCourseList(asList((await client.get(url, token)).json)).map((c) => c.id);

describe('wishlist and cart toggles', () => {
  test.each([
    ['/api/toggle_wishlist_items', '/api/my_wishlist', 14],
    ['/api/toggle_cart_items', '/api/cart_list', 14],
  ])('%s adds, then removes, a course for this student only', async (toggle, list, courseId) => {
    expect((await client.get(`${toggle}?course_id=${courseId}`, token)).json).toEqual({
      status: 'added',
    });
    expect(await ids(list)).toContain(courseId);
    expect((await client.get(`${toggle}?course_id=${courseId}`, token)).json).toEqual({
      status: 'removed',
    });
    expect(await ids(list)).not.toContain(courseId);
  });

  test.each([
    ['a course already owned', 2],
    ['a free course', 7],
  ])('the cart refuses %s with a message', async (_name, courseId) => {
    const reply = await client.get(`/api/toggle_cart_items?course_id=${courseId}`, token);
    expect(reply.json).toEqual({ status: 'failed', message: expect.any(String) });
  });

  test('the seeded cart and wishlist decode as course lists with cart prices', async () => {
    expect(await ids('/api/cart_list')).toEqual([5, 6]);
    expect(await ids('/api/my_wishlist')).toEqual([6, 11, 12]);
    const [first] = buildCourseList(asList((await client.get('/api/cart_list', token)).json));
    expect(typeof first.priceCart).toBe('number');
  });

  test('cart tools give the tax rate, currency position and symbol as texts', async () => {
    const reply = await client.get('/api/cart_tools', token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      course_selling_tax: '10',
      currency_position: 'left',
      currency_symbol: '$',
    });
  });
});

describe('free enrolment', () => {
  test('enrols in a free course, which then appears under my courses', async () => {
    const reply = await client.get('/api/free_course_enroll/7', token);
    expect(reply.status).toBe(200);
    expect(
      (asList((await client.get('/api/my_courses', token)).json) as { id: number }[]).map(
        (c) => c.id,
      ),
    ).toContain(7);
  });

  test.each([
    ['a paid course', 5, 403],
    ['an unknown course', 9999, 404],
  ])('refuses %s with a message', async (_name, id, status) => {
    const reply = await client.get(`/api/free_course_enroll/${id}`, token);
    expect(reply.status).toBe(status);
    expect(typeof member(reply.json, 'message')).toBe('string');
  });
});

test('purchase history: "code" 200 and payments paid, pending and failed with the member types the app reads', async () => {
  const reply = await client.get('/api/purchase_history', token);
  expect(member(reply.json, 'code')).toBe(200);
  const data = member(reply.json, 'data') as Record<string, unknown>[];
  expect(new Set(data.map((p) => p.payment_type))).toEqual(new Set(['paid', 'pending', 'failed']));
  for (const payment of data) {
    expect(payment).toEqual({
      id: expect.any(Number),
      course_title: expect.any(String),
      currency: 'USD',
      amount: expect.any(Number),
      payment_type: expect.any(String),
      created_at: expect.any(String),
      user_name: 'Dana Student',
    });
  }
});
