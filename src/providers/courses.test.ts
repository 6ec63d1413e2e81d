/*
 * Pins down what the `Courses` store sends, what it makes of each reply and what it does to the
 * query cache. Stores are built by `storeAnswering` on a real cache with a scripted backend, and
 * the categories entry is seeded so that its invalidation can be observed. Failure cases compare
 * `cacheOf` snapshots from before and after the call. The toggle tests add `pageStore`, which also
 * records the flag at the moment a request goes out. The transport, the session token and the
 * `debugPrint` mock outlive a test, so hooks or `mockClear` reset them where it matters.
 */
import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { waitFor } from '@testing-library/react-native';

import { AppException } from '@/lib/errors';
import { setTransport } from '@/api/transport';
import { debugPrint } from '@/lib/debug_log';
import type { CourseDetail } from '@/models/course_detail';
import { Courses, type EnrolOutcome } from '@/providers/courses';
import { createQueryClient } from '@/providers/query_client';
import { QueryKeys } from '@/providers/query_keys';
import { SecureSession } from '@/security/secure_session';
import {
  inTurn,
  json,
  scriptedBackend,
  type Answer,
  type Reply,
  type Routes,
  type SentRequest,
} from '../../test/scripted_backend';

// The mock is also asserted on: some tests compare the exact lines logged. Its calls add up across
// tests, so those tests clear it first.
jest.mock('@/lib/debug_log', () => ({ debugPrint: jest.fn() }));

/**
 * One well-formed element of a course list, under the backend's field names. Types matter here:
 * `price` is text while `id` and `is_paid` are numbers, and the rejection cases break exactly one
 * of these through `extra`.
 */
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

/**
 * Collects the clients made by `storeAnswering` so that the hook below can clear them; a cached
 * query may hold a garbage-collection timer that would keep Jest from exiting.
 */
const clients: QueryClient[] = [];

/** A store on a fresh cache that holds the home screen's categories, whose backend answers `reply`. */
function storeAnswering(reply: Answer | Routes) {
  const backend = scriptedBackend(reply);
  const client = createQueryClient();
  clients.push(client);
  // Only an existing entry can be marked as invalidated. Without this seed, each check that the
  // categories are read again would come out false.
  client.setQueryData(QueryKeys.categories(), [{ id: 1, title: 'Design' }]);
  return { courses: new Courses(client), client, sent: backend.sent, backend };
}

/** Whether the key is marked to be read again, once the cache has handled what is under way. */
async function isInvalidated(client: QueryClient, key: QueryKey): Promise<boolean> {
  // A request under way gives way before the key is marked, one turn later.
  await new Promise((settled) => setImmediate(settled));
  // A key the cache does not hold counts as not invalidated, so a test that expects `true` has to
  // seed the key first.
  return client.getQueryState(key)?.isInvalidated ?? false;
}

/** Every key of the cache with its data and whether it is to be read again. */
const cacheOf = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => [query.queryKey, query.state.data, query.state.isInvalidated]);

afterEach(() => {
  setTransport();
  // `splice(0)` empties the array while handing over its clients, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.clear();
});

describe('Courses list fetches', () => {
  it('gives the top courses of "/api/top_courses", decoded in order', async () => {
    // The two cart prices differ, so swapped or wrongly decoded elements would show in the
    // comparison.
    const { courses, sent } = storeAnswering(json([course(1), course(2, { price_cart: 20 })]));
    const list = await courses.fetchTopCourses();
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/top_courses');
    expect(list.map((c) => [c.id, c.instructorName, c.priceCart])).toEqual([
      [1, 'Ada', 10],
      [2, 'Ada', 20],
    ]);
  });

  // The list fetches that share one contract, each with the exact address it must produce.
  // `filterCourses` is called without a search string, which still goes out as an empty last
  // parameter.
  const loads = [
    ['fetchTopCourses', (c: Courses) => c.fetchTopCourses(), '/api/top_courses'],
    [
      'fetchCoursesByCategory',
      (c: Courses) => c.fetchCoursesByCategory(4),
      '/api/category_wise_course?category_id=4',
    ],
    [
      'fetchCoursesBySearchQuery',
      (c: Courses) => c.fetchCoursesBySearchQuery('go'),
      '/api/courses_by_search_string?search_string=go',
    ],
    [
      'filterCourses',
      (c: Courses) => c.filterCourses('3', 'paid', 'beginner', 'english', '4'),
      '/api/filter_course?selected_category=3&selected_price=paid&selected_level=beginner' +
        '&selected_language=english&selected_rating=4&selected_search_string=',
    ],
    ['fetchMyWishlist', (c: Courses) => c.fetchMyWishlist(), '/api/my_wishlist'],
    ['fetchCartlist', (c: Courses) => c.fetchCartlist(), '/api/cart_list'],
  ] satisfies [string, (c: Courses) => Promise<readonly { id?: number }[]>, string][];

  it.each(loads)(
    "%s gives the reply's courses and has the categories read again",
    async (_, load, path) => {
      const { courses, client, sent } = storeAnswering(json([course(5), course(6)]));
      const list = await load(courses);
      // Comparing the whole list of addresses also proves that a single request was made.
      expect(sent.map((req) => req.url)).toEqual([`http://127.0.0.1:8080${path}`]);
      expect(list.map((c) => c.id)).toEqual([5, 6]);
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
    },
  );

  // An empty list is a successful load, not a failure, so the categories are invalidated just as
  // for a full one.
  it('gives an empty list for an empty reply, and still has the categories read again', async () => {
    const { courses, client } = storeAnswering(json([]));
    await expect(courses.fetchCoursesByCategory(4)).resolves.toEqual([]);
    expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
  });

  it('sends "all" for every filter value in the "all" mode', async () => {
    const { courses, sent } = storeAnswering(json([]));
    await courses.filterCourses('all', 'all', 'all', 'all', 'all');
    // The pattern is anchored at its end, so the search string has to be the last parameter and
    // empty.
    expect(sent[0].url).toMatch(
      /filter_course\?selected_category=all&selected_price=all&selected_level=all&selected_language=all&selected_rating=all&selected_search_string=$/,
    );
  });

  // One malformed element is enough to reject the whole reply: in the first three rows `course(1)`
  // is well formed, yet no partial list is given.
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
  ] satisfies [string, Reply][])(
    'rejects on %s and leaves the cached data as it was',
    async (_, reply) => {
      const { courses, client } = storeAnswering(reply);
      // Stored under the key of the very category being fetched, so a failed fetch that touched
      // its own entry would show in the snapshot.
      client.setQueryData(QueryKeys.categoryCourses(1), [{ id: 7 }]);
      const before = cacheOf(client);
      await expect(courses.fetchCoursesByCategory(1)).rejects.toThrow();
      expect(cacheOf(client)).toEqual(before);
      // The snapshot already includes the invalidation mark, but this check first waits one
      // event-loop turn and so also catches a mark set late.
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(false);
    },
  );
});

describe('Courses.fetchCoursesBySearchQuery', () => {
  // The failure arrives as a rejected promise, and the empty `sent` shows that the query is
  // checked before the request is made.
  it('fails at once on an empty query, sending nothing', async () => {
    const { courses, sent } = storeAnswering(json([]));
    await expect(courses.fetchCoursesBySearchQuery('')).rejects.toThrow(
      'Search query cannot be empty',
    );
    expect(sent).toHaveLength(0);
  });

  // Search checks the reply step by step, each with its own message. The first row has a valid
  // `[]` body, so the status alone makes it fail; JSON `null` and an object share the message for
  // a wrong shape.
  it.each([
    [{ status: 500, body: '[]' }, 'Failed to load courses: 500'],
    [{ status: 200, body: '' }, 'Response body is empty'],
    [{ status: 200, body: 'null' }, 'Invalid data format received from server'],
    [{ status: 200, body: '{"data":[]}' }, 'Invalid data format received from server'],
  ])('fails on %j with "%s", leaving the cache as it was', async (reply, message) => {
    const { courses, client } = storeAnswering(reply);
    client.setQueryData(QueryKeys.searchCourses('react'), [{ id: 2 }]);
    const before = cacheOf(client);
    await expect(courses.fetchCoursesBySearchQuery('react')).rejects.toThrow(message);
    expect(cacheOf(client)).toEqual(before);
  });

  it('sends the query as one value and gives its courses', async () => {
    const { courses, sent } = storeAnswering(json([course(3)]));
    // `&`, `#` and `=` would split the parameter or start a fragment if they were sent as they
    // are. Parsing the address again has to give back the whole text as one value.
    const list = await courses.fetchCoursesBySearchQuery('c# & go=fun');
    expect(new URL(sent[0].url).searchParams.get('search_string')).toBe('c# & go=fun');
    expect(list.map((c) => c.id)).toEqual([3]);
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

/**
 * A decoded course page as the cache holds it, unlike `detailJson`, which is the backend's form.
 * Both flags are known and off; tests pass `undefined` for a flag to build a page that does not
 * know its state.
 */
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
  // Headers are compared as a list of pairs, so their order and spelling are part of the
  // expectation.
  const jsonWithToken = (token: string) => [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ];
  // The last column is a small body the method accepts, so that the call succeeds and only the
  // request is under test. The toggles pass `true`, which needs no cached page. Without an id,
  // `fetchCourseDetails` sends the text `null`. An enrolment id is encoded as one path segment, so
  // its `/` becomes `%2F`.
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
    // The signed-out cases rely on there being no token left from the test before.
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

  // The store does not refuse a signed-out call: the request goes out with an empty token.
  // Checking the session first is up to the caller, as the course page's actions do.
  it.each(calls)(
    '%s still goes out signed out, with "Bearer " alone',
    async (_, call, __, body) => {
      const { courses, sent } = storeAnswering({ body });
      await call(courses);
      expect(sent[0].headers).toEqual(jsonWithToken(''));
    },
  );

  // The counterpart of the table above: these catalogue fetches send no headers at all, so a token
  // that is present must not travel with them.
  it.each([
    ['fetchTopCourses', (c: Courses) => c.fetchTopCourses()],
    ['fetchCoursesByCategory', (c: Courses) => c.fetchCoursesByCategory(4)],
    ['fetchCoursesBySearchQuery', (c: Courses) => c.fetchCoursesBySearchQuery('go')],
    ['filterCourses', (c: Courses) => c.filterCourses('all', 'all', 'all', 'all', 'all')],
  ] satisfies [string, (c: Courses) => Promise<unknown>][])(
    '%s sends GET without any header, also when signed in',
    async (_, call) => {
      SecureSession.cachedToken = 'tok-1';
      const { courses, sent } = storeAnswering(json([]));
      await call(courses);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'GET', headers: [] });
    },
  );
});

describe('Courses.fetchCourseDetailById', () => {
  it('gives the first course of the reply, decoded, whatever the status', async () => {
    // Two things at once: status 500 does not stop the decoding, and of the two courses in the
    // reply only the first is returned.
    const { courses, client } = storeAnswering(json([detailJson(7), detailJson(8)], 500));
    const detail = await courses.fetchCourseDetailById(7);
    // Decoding changes shapes: the `requirements` object `{1: 'A laptop'}` becomes a list of its
    // values, `is_purchased: 0` becomes `false`, and `is_completed: 0` becomes the text `'0'`.
    expect(detail).toMatchObject({
      id: 7,
      requirements: ['A laptop'],
      isPurchased: false,
      sections: [{ lessons: [{ id: 2, isCompleted: '0' }] }],
    });
    expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
  });

  // An empty list means there is no such course and gives `null`; the malformed replies of the
  // next table reject instead.
  it('gives null for an empty reply', async () => {
    const { courses } = storeAnswering(json([]));
    await expect(courses.fetchCourseDetailById(8)).resolves.toBeNull();
  });

  // The third row has a good first element and still rejects, so all elements are decoded before
  // the first is picked. `sections: undefined` is dropped when the reply is written as JSON, which
  // leaves the key out altogether.
  it.each([
    ['a reply that is an object', json({ data: [detailJson(8)] })],
    ['a reply that is not JSON', { status: 500, body: '<html>' }],
    ['an element that is a list', json([detailJson(8), []])],
    ['an element without "sections"', json([detailJson(8, { sections: undefined })])],
    ['an "is_purchased" of "1"', json([detailJson(8, { is_purchased: '1' })])],
    ['a network failure', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])(
    'rejects on %s and leaves the cached data as it was',
    async (_, reply) => {
      const { courses, client } = storeAnswering(reply);
      client.setQueryData(QueryKeys.course(7), pageRecord());
      // The page asked for and an unrelated one are both cached, so the snapshot shows that
      // neither is touched.
      client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
      const before = cacheOf(client);
      await expect(courses.fetchCourseDetailById(8)).rejects.toThrow();
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('Courses.getCourseDetail', () => {
  it('reads the page of this course from the cache', () => {
    const { courses, client } = storeAnswering(json([]));
    const seven = pageRecord();
    client.setQueryData(QueryKeys.course(7), seven);
    client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
    // `toBe` checks identity: the cached record itself is handed out, not a copy.
    expect(courses.getCourseDetail(7)).toBe(seven);
    expect(courses.getCourseDetail(8).id).toBe(8);
  });

  // `null` is what an empty reply leaves in the cache, and it counts as no page, just like a
  // missing entry. The page of course 8 is present in both rows, so another course's record must
  // not be given instead.
  it.each([
    ['before any load', undefined],
    ['after an empty reply', null],
  ])('fails with "no element" %s', (_, cached) => {
    const { courses, client } = storeAnswering(json([]));
    if (cached !== undefined) client.setQueryData(QueryKeys.course(7), cached);
    client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
    // `getCourseDetail` throws synchronously, hence the wrapping function. Given an error object,
    // `toThrow` compares its message.
    expect(() => courses.getCourseDetail(7)).toThrow(new AppException('no element'));
  });
});

describe('Courses.fetchCourseDetails', () => {
  it('gives the full records, logs the address and has the categories read again', async () => {
    // Drops the lines logged by earlier tests, so that the address found below comes from this
    // call.
    jest.mocked(debugPrint).mockClear();
    const { courses, client } = storeAnswering(json([{ id: 7, average_rating: 4 }]));
    const records = await courses.fetchCourseDetails();
    // The full records keep the backend's field names, such as `average_rating`, whereas
    // `fetchCourseDetailById` gives decoded ones.
    expect(records).toMatchObject([{ id: 7, average_rating: 4 }]);
    expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
    expect(debugPrint).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/api/course_details_by_id?course_id=null',
    );
  });

  // Only status 200 is accepted here: the 201 row fails although its body is a valid list. That is
  // stricter than `fetchCourseDetailById`, which decodes whatever the status.
  it.each([
    ['status 500', json([{ id: 7 }], 500), 'Failed to load course details'],
    ['status 201', json([{ id: 7 }], 201), 'Failed to load course details'],
    ['a body that is not JSON', { body: 'oops' }, 'not valid JSON'],
    ['a body that is not a list', json({ id: 7 }), 'not a list'],
    ['an "average_rating" of text', json([{ average_rating: '4.5' }]), 'average_rating'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ] satisfies [string, Reply, string][])(
    'rejects on %s and leaves the cached data as it was',
    async (_, reply, message) => {
      const { courses, client } = storeAnswering(reply);
      client.setQueryData(QueryKeys.courseDetails(7), [{ id: 1 }]);
      const before = cacheOf(client);
      await expect(courses.fetchCourseDetails(7)).rejects.toThrow(message);
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

type Toggle = 'toggleWishlist' | 'toggleCart';
/**
 * Ties each toggle to the page field it flips. The same name is what `isToggling` takes, so one
 * row can drive the call, the cache check and the progress check.
 */
const FLAG = { toggleWishlist: 'isWishlisted', toggleCart: 'isCart' } as const;
/**
 * The cached list a toggle has to keep in step: the wishlist for the heart, the cart for the cart
 * button.
 */
const LIST = { toggleWishlist: QueryKeys.wishlist(), toggleCart: QueryKeys.cart() } as const;
const PATH = {
  toggleWishlist: '/api/toggle_wishlist_items',
  toggleCart: '/api/toggle_cart_items',
} as const;

describe('toggles from the course page', () => {
  /**
   * A store whose cache shows course 7's page and full record with the flag at `start`, and a
   * list of the toggle holding courses 5 and 7; the backend answers `reply` to every request.
   */
  function pageStore(toggle: Toggle, start: boolean, reply: Answer | Routes) {
    // The flag on the page as it stood when each request was sent, one entry per request. It
    // proves that the flip comes before the request, and its length gives the number of requests.
    const whenSent: (boolean | undefined)[] = [];
    // A placeholder: the store needs `record` to be created, and `record` needs the store's
    // client. The real reader is put in below, before any request can go out.
    let readFlag = (): boolean | undefined => undefined;
    const record = (req: SentRequest) => {
      whenSent.push(readFlag());
      // A function such as the one from `inTurn` is asked anew for each request; a plain reply is
      // given every time.
      return typeof reply === 'function' ? reply(req) : (reply as Reply);
    };
    const store = storeAnswering(record);
    const { client } = store;
    readFlag = () => client.getQueryData<CourseDetail>(QueryKeys.course(7))?.[FLAG[toggle]];
    client.setQueryData(QueryKeys.course(7), pageRecord({ [FLAG[toggle]]: start }));
    // The full record has a wishlist flag but none for the cart. For `toggleCart` it therefore
    // serves as a control that must stay at `start`.
    client.setQueryData(QueryKeys.courseDetails(7), [{ id: 7, is_wishlisted: start }]);
    client.setQueryData(LIST[toggle], [{ id: 5 }, { id: 7 }]);
    const page = () => client.getQueryData<CourseDetail>(QueryKeys.course(7))?.[FLAG[toggle]];
    const full = () =>
      client.getQueryData<{ is_wishlisted?: boolean }[]>(QueryKeys.courseDetails(7))?.[0]
        .is_wishlisted;
    return { ...store, whenSent, page, full };
  }

  // The answer decides, not the flip. In the second row the page goes from `false` to `true` when
  // tapped and back to `false`, because the backend says "removed".
  it.each([
    ['toggleWishlist', false, 'added', true],
    ['toggleWishlist', false, 'removed', false],
    ['toggleWishlist', true, 'removed', false],
    ['toggleWishlist', true, 'added', true],
    ['toggleCart', false, 'added', true],
    ['toggleCart', false, 'removed', false],
    ['toggleCart', true, 'removed', false],
    ['toggleCart', true, 'added', true],
  ] satisfies [Toggle, boolean, 'added' | 'removed', boolean][])(
    '%s from %s flips the page before sending, then the answer %j sets %s',
    async (toggle, start, status, end) => {
      const { courses, whenSent, page, full } = pageStore(toggle, start, json({ status }));
      // Deliberately not awaited: the flip happens within the call itself, so the page has to show
      // it before the promise settles.
      const done = courses[toggle](7, false);
      expect(page()).toBe(!start);
      // Only the wishlist's heart is on the full record too.
      expect(full()).toBe(toggle === 'toggleWishlist' ? !start : start);
      await expect(done).resolves.toBe(status);
      // Exactly one request, sent when the page already showed the flipped flag.
      expect(whenSent).toEqual([!start]);
      expect(page()).toBe(end);
      expect(full()).toBe(toggle === 'toggleWishlist' ? end : start);
    },
  );

  it.each([
    ['toggleWishlist', 'added'],
    ['toggleWishlist', 'removed'],
    ['toggleCart', 'added'],
    ['toggleCart', 'removed'],
  ] satisfies [Toggle, 'added' | 'removed'][])(
    '%s answered %j updates the page, the list and the categories',
    async (toggle, status) => {
      // The start is chosen so that the flip agrees with the answer: a "removed" begins with the
      // flag on, an "added" with it off.
      const { courses, client, page } = pageStore(toggle, status === 'removed', json({ status }));
      client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
      // Kept by reference, so the `toBe` below also notices a record replaced by an equal one.
      const otherPage = client.getQueryData(QueryKeys.course(8));
      await courses[toggle](7, false);
      expect(page()).toBe(status === 'added');
      const list = client.getQueryData<{ id: number }[]>(LIST[toggle])?.map((c) => c.id);
      if (status === 'removed') {
        // The course leaves the list at once, which then has nothing to read again.
        expect(list).toEqual([5]);
        expect(await isInvalidated(client, LIST[toggle])).toBe(false);
      } else {
        // The list cannot gain the course from the answer, which carries only a status, so it
        // stays as it is and is marked to be read again.
        expect(list).toEqual([5, 7]);
        expect(await isInvalidated(client, LIST[toggle])).toBe(true);
      }
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
      // Another course's page is left alone.
      expect(client.getQueryData(QueryKeys.course(8))).toBe(otherPage);
      expect(await isInvalidated(client, QueryKeys.course(8))).toBe(false);
    },
  );

  // When the toggle rejects, the flip is the only change and is undone. Neither the list nor the
  // categories are marked, in contrast to the next table, where the backend did answer.
  it.each([
    ['toggleWishlist', true, 'a network failure', new TypeError('Network request failed')],
    ['toggleWishlist', false, 'an answer that is a list', json([{ status: 'added' }])],
    ['toggleWishlist', false, 'an answer that is not JSON', { body: '<html>' }],
    ['toggleCart', false, 'a network failure', new TypeError('Network request failed')],
    ['toggleCart', true, 'an answer that is not JSON', { body: '<html>' }],
    ['toggleCart', false, 'an answer that is a list', json([{ status: 'removed' }])],
  ] satisfies [Toggle, boolean, string, Reply][])(
    '%s from %s rejects on %s, puts the flag back and leaves the lists as they were',
    async (toggle, start, _, reply) => {
      const { courses, client, page, full } = pageStore(toggle, start, reply);
      const done = courses[toggle](7, false);
      expect(page()).toBe(!start);
      await expect(done).rejects.toThrow();
      expect(page()).toBe(start);
      expect(full()).toBe(start);
      expect(client.getQueryData<{ id: number }[]>(LIST[toggle])).toEqual([{ id: 5 }, { id: 7 }]);
      expect(await isInvalidated(client, LIST[toggle])).toBe(false);
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(false);
    },
  );

  // A status is matched exactly, so "ADDED" is as unknown as "failed", and `undefined` gives a
  // reply without a status. The call resolves with `undefined`; the flag goes back, but the list
  // and the categories are still read again.
  it.each([
    ['toggleWishlist', false, 'failed'],
    ['toggleWishlist', true, undefined],
    ['toggleWishlist', false, 'ADDED'],
    ['toggleCart', true, 'failed'],
    ['toggleCart', false, undefined],
    ['toggleCart', true, 'REMOVED'],
  ] satisfies [Toggle, boolean, string | undefined][])(
    '%s from %s answered %j gives undefined, puts the flag back and reads the list again',
    async (toggle, start, status) => {
      const { courses, client, page, full } = pageStore(toggle, start, json({ status }));
      const done = courses[toggle](7, false);
      expect(page()).toBe(!start);
      await expect(done).resolves.toBeUndefined();
      expect(page()).toBe(start);
      expect(full()).toBe(start);
      expect(client.getQueryData<{ id: number }[]>(LIST[toggle])).toEqual([{ id: 5 }, { id: 7 }]);
      expect(await isInvalidated(client, LIST[toggle])).toBe(true);
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
    },
  );

  // Traced for the second row: the page starts at `false`, the first tap flips it to `true`,
  // "removed" sets `false`, the second tap flips it to `true` again and "added" keeps it. The
  // flags at sending are then `[true, true]`; for "added" followed by "removed" they are `[true,
  // false]`.
  it.each([
    ['toggleWishlist', 'added', 'removed', false],
    ['toggleWishlist', 'removed', 'added', true],
    ['toggleCart', 'added', 'removed', false],
    ['toggleCart', 'added', 'added', true],
  ] satisfies [Toggle, string, string, boolean][])(
    'two quick %s taps go out one after the other (answers %j, %j), ending at %s',
    async (toggle, first, second, end) => {
      const path = PATH[toggle];
      const { courses, backend, page, whenSent } = pageStore(
        toggle,
        false,
        inTurn(json({ status: first }), json({ status: second })),
      );
      // Set before the taps, so that the first reply cannot arrive before the second tap has been
      // made.
      backend.hold(path);
      const one = courses[toggle](7, false);
      const two = courses[toggle](7, false);
      expect(courses.isToggling(FLAG[toggle], 7)).toBe(true);
      // The second tap waits for the first reply: its flip and its request have to wait too.
      await waitFor(() => expect(backend.count(path)).toBe(1));
      // One more event-loop turn gives a second request the chance to appear if the taps were not
      // queued.
      await new Promise((settled) => setImmediate(settled));
      expect(backend.count(path)).toBe(1);
      // Only one flip has happened; a second one would have brought the page back to `false`.
      expect(page()).toBe(true);

      await backend.release(path);
      await expect(one).resolves.toBe(first);
      await waitFor(() => expect(backend.count(path)).toBe(2));
      // The second flip starts from what the first answer said.
      expect(page()).toBe(first !== 'added');
      expect(courses.isToggling(FLAG[toggle], 7)).toBe(true);

      await backend.release(path);
      await expect(two).resolves.toBe(second);
      expect(whenSent).toEqual([true, first !== 'added']);
      expect(page()).toBe(end);
      // The progress mark may clear slightly after the promise resolves, so this waits rather than
      // checking at once.
      await waitFor(() => expect(courses.isToggling(FLAG[toggle], 7)).toBe(false));
    },
  );

  // Toggles queue per course and per flag. Both wishlist requests are out together although
  // neither has been answered, and the cart toggle finishes while they are still held.
  it('a toggle of one course does not wait for a toggle of another, nor for the other flag', async () => {
    const { courses, client, backend } = pageStore(
      'toggleWishlist',
      false,
      json({ status: 'added' }),
    );
    // A toggle from the course page needs that course's page in the cache; without this one the
    // toggle of course 8 would reject.
    client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
    backend.hold(PATH.toggleWishlist);
    const held = courses.toggleWishlist(7, false);
    const other = courses.toggleWishlist(8, false);
    const cart = courses.toggleCart(7, false);
    await waitFor(() => expect(backend.count(PATH.toggleWishlist)).toBe(2));
    await expect(cart).resolves.toBe('added');
    expect(courses.isToggling('isWishlisted', 7)).toBe(true);
    expect(courses.isToggling('isCart', 7)).toBe(false);
    await backend.release(PATH.toggleWishlist);
    // Called a second time because two requests are held, one for each course.
    await backend.release(PATH.toggleWishlist);
    await expect(Promise.all([held, other])).resolves.toEqual(['added', 'added']);
  });

  it('a flip puts a new page record in the cache; the record read before stays as it was', async () => {
    const { courses, client } = pageStore('toggleCart', false, json({ status: 'added' }));
    const shown = courses.getCourseDetail(7);

    const done = courses.toggleCart(7, false);
    const flipped = courses.getCourseDetail(7);
    // Cached records must not be changed in place: whoever still holds `shown` would see its flag
    // move, and a comparison by identity would miss the flip.
    expect(flipped).not.toBe(shown);
    expect(flipped).toEqual({ ...shown, isCart: true });
    expect(shown.isCart).toBe(false);

    // An answer that agrees with the page keeps the record it shows.
    await done;
    // The page already shows what "added" says, so there is nothing to write and the record keeps
    // its identity.
    expect(client.getQueryData(QueryKeys.course(7))).toBe(flipped);
  });

  it.each(['toggleWishlist', 'toggleCart'] satisfies Toggle[])(
    'an answer to %s sets the flag on the page as reloaded meanwhile, keeping the rest of it',
    async (toggle) => {
      const { courses, client, backend } = pageStore(toggle, false, json({ status: 'removed' }));
      backend.hold(PATH[toggle]);
      const done = courses[toggle](7, false);
      // Stands for a reload that lands while the toggle waits. The answer may change just the flag
      // of this newer record; putting back a copy from before the tap would lose the title
      // "Reloaded".
      client.setQueryData(
        QueryKeys.course(7),
        pageRecord({ title: 'Reloaded', [FLAG[toggle]]: true }),
      );
      await backend.release(PATH[toggle]);
      await done;
      expect(courses.getCourseDetail(7)).toMatchObject({
        title: 'Reloaded',
        [FLAG[toggle]]: false,
      });
    },
  );

  it('the wishlist heart of a course known only by its full record flips there', async () => {
    const { courses, client } = storeAnswering(json({ status: 'added' }));
    // Course 7 is second in the list, so the record has to be found by its id and not by its
    // position; the record of course 3 must not gain a flag.
    client.setQueryData(QueryKeys.courseDetails(7), [{ id: 3 }, { id: 7, is_wishlisted: false }]);
    const full = () =>
      client.getQueryData<{ is_wishlisted?: boolean }[]>(QueryKeys.courseDetails(7));
    const done = courses.toggleWishlist(7, false);
    expect(full()).toEqual([{ id: 3 }, { id: 7, is_wishlisted: true }]);
    await expect(done).resolves.toBe('added');
    expect(full()).toEqual([{ id: 3 }, { id: 7, is_wishlisted: true }]);
    // The toggle updates what is cached and does not create a page from the full record.
    expect(client.getQueryData(QueryKeys.course(7))).toBeUndefined();
  });

  // A flip needs a known starting value. The full record can supply the wishlist flag but not the
  // cart's, so a cart toggle with nothing else fails as unknown. A full record of another course
  // counts as no course loaded.
  it.each([
    ['toggleWishlist', 'no course is loaded', {}, 'No course is loaded on the course page'],
    ['toggleCart', 'no course is loaded', {}, 'No course is loaded on the course page'],
    [
      'toggleWishlist',
      'the page lacks the flag',
      { page: pageRecord({ isWishlisted: undefined }) },
      'The course page does not know whether the course is wishlisted',
    ],
    [
      'toggleCart',
      'the page lacks the flag',
      { page: pageRecord({ isCart: undefined }) },
      'The course page does not know whether the course is in the cart',
    ],
    [
      'toggleWishlist',
      'only a full record without the flag is loaded',
      { full: [{ id: 7 }] },
      'The course page does not know whether the course is wishlisted',
    ],
    [
      'toggleCart',
      'only the full record is loaded',
      { full: [{ id: 7, is_wishlisted: true }] },
      'The course page does not know whether the course is in the cart',
    ],
    [
      'toggleWishlist',
      'the full record is of another course',
      { full: [{ id: 8, is_wishlisted: true }] },
      'No course is loaded on the course page',
    ],
  ] satisfies [Toggle, string, { page?: CourseDetail; full?: unknown[] }, string][])(
    '%s fails before sending when %s, leaving the cache as it was',
    async (toggle, _, cached: { page?: CourseDetail; full?: unknown[] }, message) => {
      // The backend would answer "added", so the rejections below can only come from the check
      // made before sending.
      const { courses, client, sent } = storeAnswering(json({ status: 'added' }));
      if (cached.page) client.setQueryData(QueryKeys.course(7), cached.page);
      if (cached.full) client.setQueryData(QueryKeys.courseDetails(7), cached.full);
      client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
      const before = cacheOf(client);
      await expect(courses[toggle](7, false)).rejects.toThrow(new AppException(message));
      // The line above compares only the message; this one checks the error's class. It is a
      // second call, and the empty `sent` below covers both.
      await expect(courses[toggle](7, false)).rejects.toBeInstanceOf(AppException);
      expect(sent).toHaveLength(0);
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('toggles from the wishlist and cart screens', () => {
  // Course 7 is listed twice, with different titles, to show which entry a removal takes out.
  // Being a function, it gives each test a fresh array.
  const listed = () => [
    { id: 5 },
    { id: 7, title: 'first' },
    { id: 9 },
    { id: 7, title: 'second' },
  ];

  // Only "removed" edits the list, and only the first match: `[5, 7, 9, 7]` becomes `[5, 9, 7]`.
  // Removing course 3, which is not listed, changes nothing and asks for no new read. The other
  // answers leave the list alone and have it read again.
  it.each([
    ['toggleWishlist', 'removed', 7, [5, 9, 7], false],
    ['toggleWishlist', 'added', 7, [5, 7, 9, 7], true],
    ['toggleWishlist', 'failed', 7, [5, 7, 9, 7], true],
    ['toggleWishlist', 'removed', 3, [5, 7, 9, 7], false],
    ['toggleCart', 'removed', 7, [5, 9, 7], false],
    ['toggleCart', 'added', 7, [5, 7, 9, 7], true],
    ['toggleCart', 'failed', 7, [5, 7, 9, 7], true],
    ['toggleCart', 'removed', 3, [5, 7, 9, 7], false],
  ] satisfies [Toggle, string, number, number[], boolean][])(
    '%s answered %j for course %i leaves the list %j (read again: %s)',
    async (toggle, status, id, ids, readAgain) => {
      const { courses, client } = storeAnswering(json({ status }));
      client.setQueryData(LIST[toggle], listed());
      // No page of the course is needed from a list screen.
      await courses[toggle](id, true);
      const list = client.getQueryData<{ id: number; title?: string }[]>(LIST[toggle]) ?? [];
      expect(list.map((c) => c.id)).toEqual(ids);
      // Three entries remain only when one was removed; the survivor has to be the later of the
      // two.
      if (ids.length === 3) expect(list[2].title).toBe('second');
      expect(await isInvalidated(client, LIST[toggle])).toBe(readAgain);
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(true);
      // A toggle from a list must not leave behind a page entry for a course whose page was never
      // loaded.
      expect(client.getQueryData(QueryKeys.course(id))).toBeUndefined();
    },
  );

  it.each([
    ['toggleWishlist', 'removed', false],
    ['toggleCart', 'removed', false],
    ['toggleCart', 'added', true],
  ] satisfies [Toggle, string, boolean][])(
    '%s from the list answered %j sets a cached page of the course to %s, without a flip first',
    async (toggle, status, end) => {
      const { courses, client } = storeAnswering(json({ status }));
      // Starts at the opposite of the expected end, so that the change made by the answer is
      // visible.
      client.setQueryData(QueryKeys.course(7), pageRecord({ [FLAG[toggle]]: !end }));
      const done = courses[toggle](7, true);
      // Checked right after the call, before the reply: with `true` as second argument nothing is
      // flipped in advance, so the page waits for the answer.
      expect(courses.getCourseDetail(7)[FLAG[toggle]]).toBe(!end);
      await done;
      expect(courses.getCourseDetail(7)[FLAG[toggle]]).toBe(end);
    },
  );

  // As nothing was flipped in advance, there is nothing to put back, and the cache has to be
  // identical after the failure.
  it.each(['toggleWishlist', 'toggleCart'] satisfies Toggle[])(
    '%s from the list rejects on a network failure, leaving the cache as it was',
    async (toggle) => {
      const { courses, client } = storeAnswering(new TypeError('Network request failed'));
      client.setQueryData(LIST[toggle], listed());
      const before = cacheOf(client);
      await expect(courses[toggle](7, true)).rejects.toThrow('Network request failed');
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('Courses.fetchMyWishlist', () => {
  it("gives the wishlist's courses", async () => {
    const { courses } = storeAnswering(json([course(4), course(6)]));
    const list = await courses.fetchMyWishlist();
    expect(list.map((c) => c.id)).toEqual([4, 6]);
  });

  // The wishlist is decoded as strictly as the other lists: an object around the courses is not
  // unwrapped, and an `id` given as text rejects the reply.
  it.each([
    ['an object', json({ courses: [course(4)] })],
    ['an element with a text "id"', json([course(4, { id: '4' })])],
  ] satisfies [string, Reply][])(
    'rejects on %s and leaves the cached data as it was',
    async (_, reply) => {
      const { courses, client } = storeAnswering(reply);
      client.setQueryData(QueryKeys.wishlist(), [{ id: 1 }]);
      const before = cacheOf(client);
      await expect(courses.fetchMyWishlist()).rejects.toThrow();
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('Courses.fetchCartlist', () => {
  // The cached cart is `[1]`, so a result of `[1]` means the reply held no usable list and the
  // cached one was given instead. An empty list is a real answer and gives an empty cart. JSON
  // `null` is the one case that does not have the categories read again.
  it.each([
    ['null', [1], false, null],
    ['a list', [4, 6], true, [course(4), course(6)]],
    ['an empty list', [], true, []],
    ['an object with "courses"', [4], true, { courses: [course(4)], total: 1 }],
    ['an object without "courses"', [1], true, { items: [course(4)] }],
    ['a text', [1], true, 'cart'],
    ['a number', [1], true, 3],
    ['a boolean', [1], true, false],
  ] satisfies [string, number[], boolean, unknown][])(
    'given %s gives the ids %j, the cached cart being [1] (categories read again: %s)',
    async (_, ids, readAgain, value) => {
      // Status 500 throughout: the cart is judged by its body, not by its status.
      const { courses, client } = storeAnswering(json(value, 500));
      client.setQueryData(QueryKeys.cart(), [{ id: 1 }]);
      const list = await courses.fetchCartlist();
      expect(list.map((c) => c.id)).toEqual(ids);
      // Fetching returns the courses without writing them to the cart's cache entry.
      expect(client.getQueryData(QueryKeys.cart())).toEqual([{ id: 1 }]);
      expect(await isInvalidated(client, QueryKeys.categories())).toBe(readAgain);
    },
  );

  // With nothing cached, the fallback is an empty cart rather than an error.
  it.each([
    ['null', null],
    ['an object without "courses"', { items: [course(4)] }],
  ])('given %s with no cart cached gives an empty cart', async (_, value) => {
    const { courses } = storeAnswering(json(value));
    await expect(courses.fetchCartlist()).resolves.toEqual([]);
  });

  it('logs the size of the reply, never the courses in it', async () => {
    jest.mocked(debugPrint).mockClear();
    const { courses } = storeAnswering(json([course(4, { title: 'private-marker' })]));
    await courses.fetchCartlist();
    const lines = jest.mocked(debugPrint).mock.calls.map(([line]) => line);
    // Comparing the whole list of lines shows that nothing else was logged, so the title cannot
    // have slipped out in a second line.
    expect(lines).toEqual([expect.stringMatching(/^Cart list reply: status 200, \d+ characters$/)]);
  });

  // A `courses` key that is present but not a list rejects, whereas an object without that key
  // falls back to the cached cart.
  it.each([
    ['"courses" that is not a list', json({ courses: null }), /"courses" is not a list/],
    ['a body that is not JSON', { body: '<html>' }, /not valid JSON/],
    ['a course with a text "price"', json([course(4, { price: 10 })]), /price/],
  ] satisfies [string, Reply, RegExp][])(
    'rejects on %s and leaves the cached data as it was',
    async (_, reply, message) => {
      const { courses, client } = storeAnswering(reply);
      client.setQueryData(QueryKeys.cart(), [{ id: 1 }]);
      const before = cacheOf(client);
      await expect(courses.fetchCartlist()).rejects.toThrow(message);
      expect(cacheOf(client)).toEqual(before);
    },
  );
});

describe('Courses.fetchCartTools', () => {
  // The tax is text, in the reply and after decoding; the decoder renames the fields and does not
  // turn it into a number.
  const tools = { course_selling_tax: '15', currency_position: 'left', currency_symbol: '$' };

  it('gives the decoded settings on status 200', async () => {
    const { courses } = storeAnswering(json(tools));
    await expect(courses.fetchCartTools()).resolves.toEqual({
      courseSellingTax: '15',
      currencyPosition: 'left',
      currencySymbol: '$',
    });
  });

  // The last column is the status expected in the log, with `undefined` for no line at all. The
  // HTML body under status 500 would fail to parse, so getting `null` shows it was not read.
  // Status 201 gives `null` even with valid settings.
  it.each([
    ['status 200 with null', { body: 'null' }, undefined],
    ['status 500, without reading the body', { status: 500, body: '<html>' }, 500],
    ['status 201', json(tools, 201), 201],
  ] satisfies [string, Reply, number | undefined][])(
    'gives null on %s',
    async (_, reply, logged) => {
      jest.mocked(debugPrint).mockClear();
      const { courses } = storeAnswering(reply);
      await expect(courses.fetchCartTools()).resolves.toBeNull();
      const lines = jest.mocked(debugPrint).mock.calls.map(([line]) => line);
      expect(lines).toEqual(
        logged === undefined ? [] : [`Failed to load cart tools. Status code: ${logged}`],
      );
    },
  );

  // On status 200 a malformed body is an error and rejects; `null` is kept for a `null` body or
  // another status.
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
  // Status 200 alone decides that the student is enrolled, even when the body is `null`. Any other
  // status with a text message is a refusal, including 201.
  it.each([
    ['status 200', { kind: 'enrolled' }, json({ message: 'ok' })],
    ['status 200 without a message', { kind: 'enrolled' }, json({})],
    ['status 200 with null', { kind: 'enrolled' }, json(null)],
    [
      'status 403',
      { kind: 'refused', message: 'This course is not free' },
      json({ message: 'This course is not free' }, 403),
    ],
    [
      'status 201',
      { kind: 'refused', message: 'Already enrolled' },
      json({ message: 'Already enrolled' }, 201),
    ],
  ] satisfies [string, EnrolOutcome, Reply][])(
    '%s gives %j; only an enrolment has the page and "my courses" read again',
    async (_, outcome: EnrolOutcome, reply) => {
      const { courses, client } = storeAnswering(reply);
      client.setQueryData(QueryKeys.course(7), pageRecord());
      client.setQueryData(QueryKeys.course(8), pageRecord({ id: 8 }));
      client.setQueryData(QueryKeys.myCourses(), []);
      // The id is passed as text, while the page was cached under the number 7; both have to lead
      // to the same cache entry for the page to be marked.
      await expect(courses.getEnroll('7')).resolves.toEqual(outcome);
      const enrolled = outcome.kind === 'enrolled';
      expect(await isInvalidated(client, QueryKeys.course(7))).toBe(enrolled);
      expect(await isInvalidated(client, QueryKeys.myCourses())).toBe(enrolled);
      // Enrolling in course 7 must not cause the pages of other courses to be read again.
      expect(await isInvalidated(client, QueryKeys.course(8))).toBe(false);
    },
  );

  // A refusal needs a text message to show, so without one the call rejects. `{}` is therefore
  // enough with status 200 but not with 403. The body has to be JSON even on status 200.
  it.each([
    ['a refusal whose "message" is a number', json({ message: 5 }, 403)],
    ['a refusal without "message"', json({}, 403)],
    ['a refusal that is a list', json(['no'], 403)],
    ['a reply that is not JSON, even with status 200', { body: '<html>' }],
    ['a network failure', new TypeError('Network request failed')],
  ] satisfies [string, Reply][])('fails on %s, leaving the cache as it was', async (_, reply) => {
    const { courses, client } = storeAnswering(reply);
    client.setQueryData(QueryKeys.course(7), pageRecord());
    client.setQueryData(QueryKeys.myCourses(), []);
    const before = cacheOf(client);
    await expect(courses.getEnroll('7')).rejects.toThrow();
    expect(cacheOf(client)).toEqual(before);
  });
});
