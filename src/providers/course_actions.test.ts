/*
 * Runs the course page's actions against a real `Courses` store on a fresh query cache, with a
 * scripted backend answering the requests. A test seeds the page of course 7 where one is needed,
 * performs one action and compares the typed outcome with what was sent, cached or left on the
 * dialog stack. Failures come back as outcomes rather than rejections, so even the offline cases
 * await `resolves`. The session token, the transport and the dialog stack are shared module state,
 * which the hooks put back between tests.
 */
import { setTransport } from '@/api/transport';
import type { CourseDetail } from '@/models/course_detail';
import {
  buyNow,
  checkOut,
  confirmWishlistToggle,
  enrol,
  heartQuestion,
  tapCart,
} from '@/providers/course_actions';
import { Courses } from '@/providers/courses';
import { dialogStack } from '@/providers/dialog_stack';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import { json, scriptedBackend, type Routes } from '../../test/scripted_backend';

// Jest hoists this call above the imports, so the actions already get the silent `debugPrint` when
// they load.
jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));

/**
 * Paid and outside the cart by default. `extra` is spread last, so an explicit `isCart: undefined`
 * replaces the `false`.
 */
const page = (extra: Partial<CourseDetail> = {}): CourseDetail => ({
  id: 7,
  title: 'Course 7',
  isPaid: 1,
  isCart: false,
  isWishlisted: false,
  includes: [],
  requirements: [],
  outcomes: [],
  sections: [],
  ...extra,
});

/** A course store whose page of course 7 is loaded, with a backend answering `routes`. */
function setUp(routes: Routes, detail: CourseDetail = page()) {
  const backend = scriptedBackend(routes);
  const client = createQueryClient();
  // `toggleCart(id, false)` flips the page it finds in the cache, so passing `detail` to the
  // action is not enough.
  client.setQueryData(QueryKeys.course(7), detail);
  return { backend, client, courses: new Courses(client), detail };
}

beforeEach(() => {
  SecureSession.cachedToken = 'tok';
});

afterEach(() => {
  SecureSession.cachedToken = undefined;
  setTransport();
  // The stack outlives a test, and several cases expect it to be empty.
  for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id);
});

/**
 * Same host as the API; the table of refusals below shows a link to another host being turned
 * down.
 */
const CHECKOUT_URL = 'http://127.0.0.1:8080/checkout/one-time';

describe('the course page actions, told as outcomes', () => {
  // The session is checked before the course. The enrol row is free so that a missing session
  // check would show up as a request, not as `notFree`.
  it.each([
    ['tapCart', (c: Courses, d: CourseDetail) => tapCart(c, d)],
    ['buyNow', (c: Courses, d: CourseDetail) => buyNow(c, d)],
    ['enrol', (c: Courses, d: CourseDetail) => enrol(c, { ...d, isPaid: 0 })],
  ])('%s signed out asks to sign in first and sends nothing', async (_name, act) => {
    SecureSession.cachedToken = undefined;
    const { backend, courses, detail } = setUp({});
    await expect(act(courses, detail)).resolves.toEqual({ kind: 'signInFirst' });
    expect(backend.sent).toHaveLength(0);
  });

  // The page starts at `false` and is flipped to `true` while the request runs, so a final `false`
  // means the flip was undone.
  it.each([
    ['"added"', json({ status: 'added' }), { kind: 'added' }, true],
    ['"removed"', json({ status: 'removed' }), { kind: 'removed' }, false],
    ['another answer', json({ status: 'nope' }), { kind: 'noAnswer' }, false],
    ['a network failure', new TypeError('offline'), { kind: 'failed' }, false],
  ] as const)(
    'tapCart answered %s gives %j and leaves the page as the answer says',
    async (_c, answer, outcome, inCart) => {
      const { client, courses, detail } = setUp({ '/api/toggle_cart_items': answer });
      await expect(tapCart(courses, detail)).resolves.toEqual(outcome);
      // Read from the cache, because a flip stores a new record and leaves `detail` as it was.
      expect(client.getQueryData<CourseDetail>(QueryKeys.course(7))?.isCart).toBe(inCart);
    },
  );

  it('tapCart on a page that does not say the cart state sends nothing', async () => {
    const { backend, courses, detail } = setUp({}, page({ isCart: undefined }));
    await expect(tapCart(courses, detail)).resolves.toEqual({ kind: 'stateUnknown' });
    expect(backend.sent).toHaveLength(0);
  });

  // `undefined` has to be told apart from `false`, or an unknown state would ask to add the
  // course.
  it.each([
    [true, { kind: 'ask', question: 'Do you want remove it?' }],
    [false, { kind: 'ask', question: 'Do you want to add it?' }],
    [undefined, { kind: 'stateUnknown' }],
  ] as const)('the heart of a course wishlisted: %s asks %j', (isWishlisted, asked) => {
    expect(heartQuestion(isWishlisted)).toEqual(asked);
  });

  it('a second "Yes" while the first toggle runs is busy and sends nothing more', async () => {
    const { backend, courses } = setUp({ '/api/toggle_wishlist_items': json({ status: 'added' }) });
    // Holding the reply keeps the first toggle under way while the second "Yes" arrives.
    backend.hold('/api/toggle_wishlist_items');
    const first = confirmWishlistToggle(courses, 7);
    await expect(confirmWishlistToggle(courses, 7)).resolves.toEqual({ kind: 'busy' });
    await backend.release('/api/toggle_wishlist_items');
    await expect(first).resolves.toEqual({ kind: 'added' });
    expect(backend.count('/api/toggle_wishlist_items')).toBe(1);
  });

  // The last column lists the requests expected before the link. Order counts: the cart has to be
  // filled before the link is asked for.
  it.each([
    ['a course already in the cart', { isCart: true }, []],
    ['a course outside the cart', { isCart: false }, ['/api/toggle_cart_items']],
  ])(
    'buyNow for %s fills the cart first only when needed, then opens the checked link',
    async (_c, extra, toggles) => {
      const { backend, courses, detail } = setUp(
        {
          '/api/toggle_cart_items': json({ status: 'added' }),
          '/api/mobile/checkout-link': json({ checkout_url: CHECKOUT_URL }),
        },
        page(extra),
      );
      await expect(buyNow(courses, detail)).resolves.toEqual({ kind: 'opened' });
      expect(backend.sent.map((r) => r.path)).toEqual([...toggles, '/api/mobile/checkout-link']);
      expect(dialogStack.dialogs).toHaveLength(0);
    },
  );

  // In the first row the toggle itself rejects, which sets `cartFailed` and gives `cartNotFilled`;
  // errors after a filled cart become `refused` with a message.
  it.each([
    [
      'a cart that cannot be filled ends without a message',
      { '/api/toggle_cart_items': new TypeError('offline') },
      { kind: 'cartNotFilled' },
    ],
    [
      'a refusal carries the backend reason',
      {
        '/api/toggle_cart_items': json({ status: 'added' }),
        '/api/mobile/checkout-link': json({ message: 'Your cart is empty.' }, 422),
      },
      { kind: 'refused', message: 'Your cart is empty.' },
    ],
    [
      'a link to another host is refused',
      {
        '/api/toggle_cart_items': json({ status: 'added' }),
        '/api/mobile/checkout-link': json({ checkout_url: 'https://evil.example/pay' }),
      },
      { kind: 'refused', message: expect.any(String) },
    ],
  ] as const)('buyNow: %s', async (_c, routes, outcome) => {
    const { courses, detail } = setUp(routes as Routes);
    await expect(buyNow(courses, detail)).resolves.toEqual(outcome);
    expect(dialogStack.dialogs).toHaveLength(0);
  });

  it('checkOut without filling the cart asks only for the link', async () => {
    const { backend } = setUp({
      '/api/mobile/checkout-link': json({ checkout_url: CHECKOUT_URL }),
    });
    await expect(checkOut()).resolves.toEqual({ kind: 'opened' });
    expect(backend.sent.map((r) => r.path)).toEqual(['/api/mobile/checkout-link']);
  });

  // A 403 with a JSON message is an answer, hence `refused`; a body that cannot be parsed makes
  // `getEnroll` reject, hence `failed`.
  it.each([
    ['an enrolment', { status: 200, body: '{}' }, { kind: 'enrolled' }],
    [
      'a refusal',
      json({ message: 'Not allowed' }, 403),
      { kind: 'refused', message: 'Not allowed' },
    ],
    ['a reply that is not JSON', { status: 500, body: '<html>' }, { kind: 'failed' }],
  ] as const)('enrol in a free course: %s gives %j', async (_c, answer, outcome) => {
    // The request's path ends in the course id; the route and the count are given without it.
    const { backend, courses, detail } = setUp({ '/api/free_course_enroll': answer });
    await expect(enrol(courses, { ...detail, isPaid: 0 })).resolves.toEqual(outcome);
    expect(backend.count('/api/free_course_enroll')).toBe(1);
  });

  it('enrol in a paid course sends nothing', async () => {
    const { backend, courses, detail } = setUp({});
    // `detail` keeps the default `isPaid: 1`, so the action stops before any request.
    await expect(enrol(courses, detail)).resolves.toEqual({ kind: 'notFree' });
    expect(backend.sent).toHaveLength(0);
  });
});
