import { AppException } from '@/lib/errors';
import { setTransport } from '@/api/transport';
import { debugPrint } from '@/lib/debug_log';
import type { CourseDetail } from '@/models/course_detail';
import { Courses } from '@/providers/courses';
import { SecureSession } from '@/security/secure_session';
import {
  inTurn,
  json,
  scriptedBackend,
  type Answer,
  type Reply,
} from '../../test/scripted_backend';

jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));

const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  thumbnail: `https://img.test/${id}.png`,
  price: '$10',
  instructor_name: 'Ada',
  total_reviews: 3,
  average_rating: 4.5,
  price_cart: 10,
  is_paid: 1,
  preview: null,
  ...extra,
});

function storeAnswering(reply: Answer) {
  const { sent } = scriptedBackend(reply);
  const courses = new Courses([], []);
  const notified = jest.fn();
  courses.subscribe(notified);
  return { courses, sent, notified };
}

afterEach(() => setTransport());

describe('Courses list fetches', () => {
  it('fills the top courses from "/api/top_courses" and notifies', async () => {
    const { courses, sent, notified } = storeAnswering({
      body: JSON.stringify([course(1), course(2)]),
    });
    await courses.fetchTopCourses();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/top_courses');
    expect(courses.topItems.map((c) => [c.id, c.instructorName, c.priceCart])).toEqual([
      [1, 'Ada', 10],
      [2, 'Ada', 10],
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('empties the list on an empty reply and still notifies', async () => {
    const { courses, notified } = storeAnswering({ body: '[]' });
    courses.items = [{ id: 9 }];
    await courses.fetchCoursesByCategory(4);
    expect(courses.items).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends "all" for every filter value in the "all" mode', async () => {
    const { courses, sent } = storeAnswering({ body: '[]' });
    await courses.filterCourses('all', 'all', 'all', 'all', 'all');
    expect(sent[0].url).toMatch(
      /filter_course\?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=$/,
    );
  });

  it.each([
    [
      'an element whose "is_paid" is text',
      { body: JSON.stringify([course(1), course(2, { is_paid: '1' })]) },
    ],
    ['an element that is a list', { body: JSON.stringify([course(1), [1, 2]]) }],
    ['an element that is null', { body: JSON.stringify([course(1), null]) }],
    ['an element that is a number', { body: '[7]' }],
    ['an element that is text', { body: '["course"]' }],
    ['an element that is a boolean', { body: '[true]' }],
    ['a reply that is not a list', { body: '{"courses":[]}' }],
    ['a reply that is not JSON', { status: 500, body: '<html>oops</html>' }],
    ['a network failure', new TypeError('Network request failed')],
  ] as const)('leaves the lists unchanged and notifies no one on %s', async (_, reply) => {
    const { courses, notified } = storeAnswering(reply as Reply);
    courses.items = [{ id: 7 }];
    await expect(courses.fetchCoursesByCategory(1)).rejects.toThrow();
    expect(courses.items).toEqual([{ id: 7 }]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('Courses.fetchCoursesBySearchQuery', () => {
  it('fails at once on an empty query, sending nothing', async () => {
    const { courses, sent } = storeAnswering({ body: '[]' });
    await expect(courses.fetchCoursesBySearchQuery('')).rejects.toThrow(
      'Search query cannot be empty',
    );
    expect(sent).toHaveLength(0);
  });

  it.each([
    [{ status: 500, body: '[]' }, 'Failed to load courses: 500'],
    [{ status: 200, body: '' }, 'Response body is empty'],
    [{ status: 200, body: 'null' }, 'Invalid data format received from server'],
    [{ status: 200, body: '{"data":[]}' }, 'Invalid data format received from server'],
  ])('fails on %j with "%s"', async (reply, message) => {
    const { courses, notified } = storeAnswering(reply);
    await expect(courses.fetchCoursesBySearchQuery('react')).rejects.toThrow(message);
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends the query as one value and fills the list', async () => {
    const { courses, sent } = storeAnswering({ body: JSON.stringify([course(3)]) });
    await courses.fetchCoursesBySearchQuery('c# & go=fun');
    expect(new URL(sent[0].url).searchParams.get('search_string')).toBe('c# & go=fun');
    expect(courses.items.map((c) => c.id)).toEqual([3]);
  });
});

/** A course object of the detail endpoint. */
const detailJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Course ${id}`,
  includes: ['Video'],
  requirements: { 1: 'A laptop' },
  sections: [{ id: 1, lessons: [{ id: 2, is_completed: 0 }] }],
  is_wishlisted: false,
  is_cart: false,
  is_purchased: 0,
  ...extra,
});

const pageRecord = (extra: Partial<CourseDetail> = {}): CourseDetail => ({
  id: 7,
  includes: [],
  requirements: [],
  outcomes: [],
  sections: [],
  isWishlisted: false,
  isCart: false,
  ...extra,
});

describe('requests of the course page, wishlist and cart', () => {
  const jsonWithToken = (token: string) => [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ];
  const calls = [
    [
      'fetchCourseDetailById',
      (c: Courses) => c.fetchCourseDetailById(7),
      '/api/course_details_by_id?course_id=7',
      '[]',
    ],
    [
      'fetchCourseDetails with an id',
      (c: Courses) => c.fetchCourseDetails(7),
      '/api/course_details_by_id?course_id=7',
      '[]',
    ],
    [
      'fetchCourseDetails without one',
      (c: Courses) => c.fetchCourseDetails(),
      '/api/course_details_by_id?course_id=null',
      '[]',
    ],
    [
      'toggleWishlist',
      (c: Courses) => c.toggleWishlist(7, true),
      '/api/toggle_wishlist_items?course_id=7',
      '{"status":"added"}',
    ],
    ['fetchMyWishlist', (c: Courses) => c.fetchMyWishlist(), '/api/my_wishlist', '[]'],
    [
      'toggleCart',
      (c: Courses) => c.toggleCart(7, true),
      '/api/toggle_cart_items?course_id=7',
      '{"status":"added"}',
    ],
    ['fetchCartlist', (c: Courses) => c.fetchCartlist(), '/api/cart_list', '[]'],
    ['fetchCartTools', (c: Courses) => c.fetchCartTools(), '/api/cart_tools', 'null'],
    ['getEnroll', (c: Courses) => c.getEnroll('7'), '/api/free_course_enroll/7', '{}'],
    [
      'getEnroll of a text with "/"',
      (c: Courses) => c.getEnroll('7/../x'),
      '/api/free_course_enroll/7%2F..%2Fx',
      '{}',
    ],
  ] satisfies [string, (c: Courses) => Promise<unknown>, string, string][];

  afterEach(() => {
    SecureSession.cachedToken = undefined;
  });

  it.each(calls)('%s sends GET %s with the token', async (_, call, path, body) => {
    SecureSession.cachedToken = 'tok-1';
    const { courses, sent } = storeAnswering({ body });
    await call(courses);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `http://127.0.0.1:8080${path}` });
    expect(sent[0].headers).toEqual(jsonWithToken('tok-1'));
  });

  it.each(calls)(
    '%s still goes out signed out, with "Bearer " alone',
    async (_, call, __, body) => {
      const { courses, sent } = storeAnswering({ body });
      await call(courses);
      expect(sent[0].headers).toEqual(jsonWithToken(''));
    },
  );
});

describe('Courses.fetchCourseDetailById', () => {
  it('replaces the page record, remembers the course and notifies, whatever the status', async () => {
    const { courses, notified } = storeAnswering(json([detailJson(7), detailJson(8)], 500));
    await courses.fetchCourseDetailById(7);
    expect(courses.courseDetailItems.map((d) => d.id)).toEqual([7, 8]);
    expect(courses.getCourseDetail).toMatchObject({
      id: 7,
      requirements: ['A laptop'],
      isPurchased: false,
      sections: [{ lessons: [{ id: 2, isCompleted: '0' }] }],
    });
    expect(courses.courseDetailFor).toBe(7);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the earlier course and its id on an empty reply, without notifying', async () => {
    scriptedBackend(inTurn(json([detailJson(7)]), json([])));
    const courses = new Courses();
    await courses.fetchCourseDetailById(7);
    const notified = jest.fn();
    courses.subscribe(notified);

    await courses.fetchCourseDetailById(8);

    expect(courses.getCourseDetail.id).toBe(7);
    expect(courses.courseDetailFor).toBe(7);
    expect(notified).not.toHaveBeenCalled();
  });

  it('has no page record before any load', () => {
    const courses = new Courses();
    expect(() => courses.getCourseDetail).toThrow(new AppException('no element'));
    expect(courses.courseDetailFor).toBeUndefined();
  });

  it.each([
    ['a reply that is an object', json({ data: [detailJson(8)] })],
    ['a reply that is not JSON', { status: 500, body: '<html>' }],
    ['an element that is a list', json([detailJson(8), []])],
    ['an element without "sections"', json([detailJson(8, { sections: undefined })])],
    ['an "is_purchased" of "1"', json([detailJson(8, { is_purchased: '1' })])],
    ['a network failure', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])(
    'leaves everything as it was on %s, without notifying',
    async (_, reply) => {
      const { courses, notified } = storeAnswering(reply);
      const shown = pageRecord();
      courses.courseDetailItems = [shown];
      courses.courseDetailFor = 7;
      await expect(courses.fetchCourseDetailById(8)).rejects.toThrow();
      expect(courses.courseDetailItems).toEqual([shown]);
      expect(courses.courseDetailFor).toBe(7);
      expect(notified).not.toHaveBeenCalled();
    },
  );
});

describe('Courses.fetchCourseDetails', () => {
  it('replaces the full records, notifies once and logs the address', async () => {
    jest.mocked(debugPrint).mockClear();
    const { courses, notified } = storeAnswering(json([{ id: 7, average_rating: 4 }]));
    await courses.fetchCourseDetails();
    expect(courses.courseDetailsItems).toMatchObject([{ id: 7, average_rating: 4 }]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(debugPrint).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/api/course_details_by_id?course_id=null',
    );
  });

  it.each([
    ['status 500', json([{ id: 7 }], 500), 'Failed to load course details'],
    ['status 201', json([{ id: 7 }], 201), 'Failed to load course details'],
    ['a body that is not JSON', { body: 'oops' }, 'not valid JSON'],
    ['a body that is not a list', json({ id: 7 }), 'not a list'],
    ['an "average_rating" of text', json([{ average_rating: '4.5' }]), 'average_rating'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ] satisfies [string, Reply, string][])(
    'notifies and then fails on %s, keeping the list',
    async (_, reply, message) => {
      const { courses, notified } = storeAnswering(reply);
      courses.courseDetailsItems = [{ id: 1 }];
      await expect(courses.fetchCourseDetails(7)).rejects.toThrow(message);
      expect(courses.courseDetailsItems).toEqual([{ id: 1 }]);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );
});

type Toggle = 'toggleWishlist' | 'toggleCart';
const FLAG = { toggleWishlist: 'isWishlisted', toggleCart: 'isCart' } as const;

describe('toggles from the course page', () => {
  /** A store showing course 7, its flag at `start`, whose backend answers `reply`. */
  function pageStore(toggle: Toggle, start: boolean, reply: Reply) {
    let flagWhenSent: boolean | undefined;
    let courses: Courses | undefined;
    const { sent } = scriptedBackend(() => {
      flagWhenSent = courses!.getCourseDetail[FLAG[toggle]];
      return reply;
    });
    courses = new Courses([{ id: 7 }], []);
    courses.courseDetailItems = [pageRecord({ [FLAG[toggle]]: start })];
    const notified = jest.fn();
    courses.subscribe(notified);
    return { courses, sent, notified, flagWhenSent: () => flagWhenSent };
  }

  // The cart toggle notifies once more at its end whatever the answer; the wishlist only on a change.
  it.each([
    ['toggleWishlist', false, 'added', true, 2],
    ['toggleWishlist', false, 'removed', false, 2],
    ['toggleWishlist', false, 'failed', true, 1],
    ['toggleWishlist', true, 'removed', false, 2],
    ['toggleWishlist', true, 'added', true, 2],
    ['toggleWishlist', true, undefined, false, 1],
    ['toggleCart', false, 'added', true, 2],
    ['toggleCart', false, 'removed', false, 2],
    ['toggleCart', false, 'failed', true, 2],
    ['toggleCart', true, 'removed', false, 2],
    ['toggleCart', true, 'added', true, 2],
    ['toggleCart', true, undefined, false, 2],
  ] satisfies [Toggle, boolean, string | undefined, boolean, number][])(
    '%s from %s flips at once, then the answer %j leaves %s (%i notifications)',
    async (toggle, start, status, end, notifications) => {
      const { courses, notified, flagWhenSent } = pageStore(toggle, start, json({ status }));
      const done = courses[toggle](7, false);
      expect(courses.getCourseDetail[FLAG[toggle]]).toBe(!start);
      expect(notified).toHaveBeenCalledTimes(1);
      await done;
      expect(flagWhenSent()).toBe(!start);
      expect(courses.getCourseDetail[FLAG[toggle]]).toBe(end);
      expect(notified).toHaveBeenCalledTimes(notifications);
      expect(courses.items).toEqual([{ id: 7 }]);
    },
  );

  it('a flip replaces the page record in a new list; what was read before stays as it was', async () => {
    const { courses } = pageStore('toggleCart', false, json({ status: 'added' }));
    const [shown] = courses.courseDetailItems;
    const other = pageRecord({ id: 8 });
    courses.courseDetailItems = [shown, other];
    const before = courses.courseDetailItems;

    const done = courses.toggleCart(7, false);
    const flipped = courses.getCourseDetail;
    expect(flipped).not.toBe(shown);
    expect(flipped).toEqual({ ...shown, isCart: true });
    expect(courses.courseDetailItems[1]).toBe(other);
    expect(before).toEqual([shown, other]);
    expect(shown.isCart).toBe(false);

    // An answer that agrees with the page keeps the record it shows.
    await done;
    expect(courses.getCourseDetail).toBe(flipped);
  });

  it('answers to two quick taps each set the flag of the record shown', async () => {
    const answers: ((status: string) => void)[] = [];
    setTransport(
      () =>
        new Promise<Response>((resolve) =>
          answers.push((status) => resolve(new Response(JSON.stringify({ status })))),
        ),
    );
    const courses = new Courses();
    courses.courseDetailItems = [pageRecord({ isWishlisted: false })];
    const first = courses.toggleWishlist(7, false);
    const second = courses.toggleWishlist(7, false);
    expect(courses.getCourseDetail.isWishlisted).toBe(false);
    while (answers.length < 2) await Promise.resolve();
    answers[0]('added');
    await first;
    expect(courses.getCourseDetail.isWishlisted).toBe(true);
    answers[1]('removed');
    await second;
    expect(courses.getCourseDetail.isWishlisted).toBe(false);
  });

  it.each(['toggleWishlist', 'toggleCart'] satisfies Toggle[])(
    'an answer to %s after another course was loaded leaves that course as it came',
    async (toggle) => {
      const { courses } = pageStore(toggle, false, json({ status: 'removed' }));
      const done = courses[toggle](7, false);
      const loaded = pageRecord({ id: 8, [FLAG[toggle]]: true });
      courses.courseDetailItems = [loaded];
      await done;
      expect(courses.getCourseDetail).toBe(loaded);
    },
  );

  it.each([
    ['toggleWishlist', 'a network failure', new TypeError('Network request failed')],
    ['toggleWishlist', 'an answer that is a list', json([{ status: 'added' }])],
    ['toggleCart', 'a network failure', new TypeError('Network request failed')],
    ['toggleCart', 'an answer that is not JSON', { body: '<html>' }],
  ] satisfies [Toggle, string, Reply][])(
    '%s fails on %s and the flag stays flipped',
    async (toggle, _, reply) => {
      const { courses } = pageStore(toggle, false, reply);
      await expect(courses[toggle](7, false)).rejects.toThrow();
      expect(courses.getCourseDetail[FLAG[toggle]]).toBe(true);
    },
  );

  it.each([
    ['toggleWishlist', 'no course is loaded', [], 'No course is loaded'],
    ['toggleCart', 'no course is loaded', [], 'No course is loaded'],
    [
      'toggleWishlist',
      'the flag is absent',
      [pageRecord({ isWishlisted: undefined })],
      'whether the course is wishlisted',
    ],
    [
      'toggleCart',
      'the flag is absent',
      [pageRecord({ isCart: undefined })],
      'whether the course is in the cart',
    ],
  ] satisfies [Toggle, string, CourseDetail[], string][])(
    '%s fails before sending when %s',
    async (toggle, _, records, message) => {
      const { courses, sent, notified } = storeAnswering(json({ status: 'added' }));
      courses.courseDetailItems = records;
      await expect(courses[toggle](7, false)).rejects.toThrow(new RegExp(message));
      await expect(courses[toggle](7, false)).rejects.toBeInstanceOf(AppException);
      expect(sent).toHaveLength(0);
      expect(notified).not.toHaveBeenCalled();
    },
  );
});

describe('toggles from the wishlist and cart screens', () => {
  const listed = () => [
    { id: 5 },
    { id: 7, title: 'first' },
    { id: 9 },
    { id: 7, title: 'second' },
  ];

  it.each([
    ['toggleWishlist', 'removed', 7, [5, 9, 7], 1],
    ['toggleWishlist', 'added', 7, [5, 7, 9, 7], 0],
    ['toggleWishlist', 'failed', 7, [5, 7, 9, 7], 0],
    ['toggleWishlist', 'removed', 3, [5, 7, 9, 7], 1],
    ['toggleCart', 'removed', 7, [5, 9, 7], 2],
    ['toggleCart', 'added', 7, [5, 7, 9, 7], 1],
    ['toggleCart', 'failed', 7, [5, 7, 9, 7], 1],
    ['toggleCart', 'removed', 3, [5, 7, 9, 7], 2],
  ] satisfies [Toggle, string, number, number[], number][])(
    '%s answered %j for course %i leaves %j (%i notifications)',
    async (toggle, status, id, ids, notifications) => {
      const { courses, notified } = storeAnswering(json({ status }));
      courses.items = listed();
      // The page's record is neither needed nor touched from a list screen.
      await courses[toggle](id, true);
      expect(courses.items.map((c) => c.id)).toEqual(ids);
      if (ids.length === 3) expect(courses.items[2].title).toBe('second');
      expect(courses.courseDetailItems).toEqual([]);
      expect(notified).toHaveBeenCalledTimes(notifications);
    },
  );
});

describe('Courses.fetchMyWishlist', () => {
  it('replaces the list with the wishlist and notifies', async () => {
    const { courses, notified } = storeAnswering(json([course(4), course(6)]));
    courses.items = [{ id: 1 }];
    await courses.fetchMyWishlist();
    expect(courses.items.map((c) => c.id)).toEqual([4, 6]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an object', json({ courses: [course(4)] })],
    ['an element with a text "id"', json([course(4, { id: '4' })])],
  ] satisfies [string, Reply][])('fails on %s, keeping the list', async (_, reply) => {
    const { courses, notified } = storeAnswering(reply);
    courses.items = [{ id: 1 }];
    await expect(courses.fetchMyWishlist()).rejects.toThrow();
    expect(courses.items).toEqual([{ id: 1 }]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('Courses.fetchCartlist', () => {
  it.each([
    ['null', null, [1], 0],
    ['a list', [course(4), course(6)], [4, 6], 1],
    ['an empty list', [], [], 1],
    ['an object with "courses"', { courses: [course(4)], total: 1 }, [4], 1],
    ['an object without "courses"', { items: [course(4)] }, [1], 1],
    ['a text', 'cart', [1], 1],
    ['a number', 3, [1], 1],
    ['a boolean', false, [1], 1],
  ] satisfies [string, unknown, number[], number][])(
    'given %s leaves the ids %j (%i notifications)',
    async (_, value, ids, notifications) => {
      const { courses, notified } = storeAnswering(json(value, 500));
      courses.items = [{ id: 1 }];
      await courses.fetchCartlist();
      expect(courses.items.map((c) => c.id)).toEqual(ids);
      expect(notified).toHaveBeenCalledTimes(notifications);
    },
  );

  it.each([
    ['"courses" that is not a list', json({ courses: null }), /"courses" is not a list/],
    ['a body that is not JSON', { body: '<html>' }, /not valid JSON/],
    ['a course with a text "price"', json([course(4, { price: 10 })]), /price/],
  ] satisfies [string, Reply, RegExp][])(
    'fails on %s, keeping the list',
    async (_, reply, message) => {
      const { courses, notified } = storeAnswering(reply);
      courses.items = [{ id: 1 }];
      await expect(courses.fetchCartlist()).rejects.toThrow(message);
      expect(courses.items).toEqual([{ id: 1 }]);
      expect(notified).not.toHaveBeenCalled();
    },
  );
});

describe('Courses.fetchCartTools', () => {
  const tools = { course_selling_tax: '15', currency_position: 'left', currency_symbol: '$' };

  it('gives the decoded settings on status 200', async () => {
    const { courses } = storeAnswering(json(tools));
    await expect(courses.fetchCartTools()).resolves.toEqual({
      courseSellingTax: '15',
      currencyPosition: 'left',
      currencySymbol: '$',
    });
  });

  it.each([
    ['status 200 with null', { body: 'null' }, undefined],
    ['status 500, without reading the body', { status: 500, body: '<html>' }, 500],
    ['status 201', json(tools, 201), 201],
  ] satisfies [string, Reply, number | undefined][])(
    'gives undefined on %s',
    async (_, reply, logged) => {
      jest.mocked(debugPrint).mockClear();
      const { courses } = storeAnswering(reply);
      await expect(courses.fetchCartTools()).resolves.toBeUndefined();
      const lines = jest.mocked(debugPrint).mock.calls.map(([line]) => line);
      expect(lines).toEqual(
        logged === undefined ? [] : [`Failed to load cart tools. Status code: ${logged}`],
      );
    },
  );

  it.each([
    ['a list', json([tools])],
    ['an object without the symbol', json({ ...tools, currency_symbol: undefined })],
    ['a body that is not JSON', { body: 'oops' }],
  ] satisfies [string, Reply][])('fails on status 200 with %s', async (_, reply) => {
    const { courses } = storeAnswering(reply);
    await expect(courses.fetchCartTools()).rejects.toThrow();
  });
});

describe('Courses.getEnroll', () => {
  it.each([
    ['status 200', json({ message: 'ok' }), { kind: 'enrolled' }],
    ['status 200 without a message', json({}), { kind: 'enrolled' }],
    ['status 200 with null', json(null), { kind: 'enrolled' }],
    [
      'status 403',
      json({ message: 'This course is not free' }, 403),
      { kind: 'refused', message: 'This course is not free' },
    ],
    [
      'status 201',
      json({ message: 'Already enrolled' }, 201),
      { kind: 'refused', message: 'Already enrolled' },
    ],
  ] satisfies [string, Reply, unknown][])('%s gives %j', async (_, reply, outcome) => {
    const { courses } = storeAnswering(reply);
    await expect(courses.getEnroll('7')).resolves.toEqual(outcome);
  });

  it.each([
    ['a refusal whose "message" is a number', json({ message: 5 }, 403)],
    ['a refusal without "message"', json({}, 403)],
    ['a refusal that is a list', json(['no'], 403)],
    ['a reply that is not JSON, even with status 200', { body: '<html>' }],
    ['a network failure', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])('fails on %s', async (_, reply) => {
    const { courses } = storeAnswering(reply);
    await expect(courses.getEnroll('7')).rejects.toThrow();
  });
});
